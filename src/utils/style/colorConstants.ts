// The app's palette. Values are CSS colours; app.css mirrors each one as a custom property
// (--color-<name>) for stylesheets.

export const ColorConstants = {
  blackButtonColor: '#212121',
  blackColor: '#000000',
  bodyBackgroundColor: '#FFFFFF',
  bookingButtonColor: '#212121',
  borderColor: '#D8D8D8',
  colorGreen: '#41B044',
  dividerColor: '#808080',
  editTextBgWhiteColor: '#FFFFFF',
  editTextBorderColor: '#D8DADC',
  errorTextColor: '#F64336',
  grayButtonColor: '#EEEEEE',
  grayTextColor: '#9DA0A4',
  hintTextColor: '#544C4C',
  uploadDateBgColor: '#DFF0FF',
  warningColor: '#F8E043',
  wrapButtonBackgroundColor2: '#3598F3',
  loadingBackgroundColor: '#9E9E9E',
  logOutTextColor: '#E64646',
  primaryButtonColor: '#005B9D',
  searchTextFiledBackgroundColor: '#F4F5F2',
  secondaryBGColor: '#F2F2F4',
  // The one colour that is not fully opaque: alpha 0xFC.
  sideMenuDividerColor: '#E2E4E5FC',
  sideMenuHeaderSubtitleColor: '#878787',
  sideMenuIconColor: '#195B9D',
  sideMenuTitleColor: '#0F0F0F',
  stepperTitleColor: '#CCCCCC',
  textFieldColor: '#544C4C',
  textViewLabeledColor: '#212121',
  uploadBgColor: '#DFF0FF',
  viewProfileColor: '#005B9D',
  whiteColor: '#FFFFFF',
} as const satisfies Record<string, string>;

export type ColorName = keyof typeof ColorConstants;
