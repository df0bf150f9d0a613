// The page's entry. index.html paints the splash by itself and adds this script only once that
// first frame is out, with the files the login greeting needs, so that nothing holds the first
// paint back. The app itself comes as a chunk of its own, with its style sheet.

void import('./main');
