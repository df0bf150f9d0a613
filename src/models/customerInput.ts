// What the customer forms send to "customer/store" and "customer/update": the texts as the agent
// entered them (trimmed by the forms) and the files the screens hold. The client upper-cases and
// arranges them into the request.

/** The contact data of the quick customer form. */
export interface CustomerContact {
  name: string;
  email: string;
  mobile: string;
  address: string;
  cityName: string;
  stateName: string;
  pincode: string;
  /** "M" or "F". */
  gender: string;
  occupation: string;
}

/** Everything the information wizard sends besides the contact data and the files. */
export interface CustomerInformation {
  panNumber: string;
  fatherName: string;
  aadharNumber: string;
  nameOnPancard: string;
  /** "dd-MM-yyyy", or the server's own form when it was loaded and not picked again. */
  dateOfBirth: string;
  /** The chosen service ids, comma-separated ("3,7"). */
  services: string;
  firmName: string;
  firmAddress: string;
  natureOfBusiness: string;
  businessStartingDate: string;
  bankName: string;
  /** Absent until the agent chooses a type. */
  accountType?: string;
  ifscCode: string;
  accountNumber: string;
  remark: string;
}

/** The wizard's files, each optional. */
export interface CustomerFiles {
  profilePhoto?: File;
  bankPassbookImage?: File;
  otherFileImage?: File;
  paymentScreenshotImage?: File;
  aadharFrontImage?: File;
  aadharBackImage?: File;
  pancardImage?: File;
}

/** The whole customer as the wizard saves it. */
export interface FullCustomer {
  contact: CustomerContact;
  information: CustomerInformation;
  files: CustomerFiles;
}
