// The app's route table: every screen the navigator opens, with the arguments it is opened with
// and the types of those arguments. Screens are looked up by name, so the store navigates (to
// login and home) without importing the screens; the table fills the `RouteParams` that the
// navigation port in utils/screenContext.ts declares, so every layer navigates with it.

import type { CustomerContact } from '../models/customerInput';
import type { KeptCustomer } from './keptForms';

/** The quick customer form's entries (texts trimmed), handed on to the information wizard. */
export interface SelectedCustomerData extends CustomerContact {
  profilePhoto?: File;
  /** The chosen service ids, comma-separated. */
  serviceId: string;
}

/** A refused save kept on the phone, opened in its form to be fixed and sent again. */
export interface KeptFix {
  /** The kept request's id in the send-later queue. */
  id: string;
  /** What the server said when it refused it. */
  message: string;
}

/** A document of the download centre, as its tree record carries it. */
export interface FiledDocument {
  userId?: number;
  categoryId?: number;
  title?: string;
  date?: string;
  remark?: string;
  file?: string;
}

/** A sub-folder of the download centre with its documents. */
export interface FiledSubFolder {
  id?: number;
  name?: string;
  documents?: FiledDocument[];
}

declare module '../utils/screenContext' {
  interface RouteParams {
    splash: undefined;
    login: undefined;
    home: undefined;
    customerList: undefined;
    /**
     * A customer id to edit or view; none for a new customer. `fix`: a kept save to fill it;
     * `draft`: the draft to fill it from ("Continue").
     */
    addCustomer: { customerId?: number; fix?: KeptFix; draft?: string } | undefined;
    /** The quick form's entries, and the customer's id when an existing one is edited. */
    customerWizard: {
      selectedData: SelectedCustomerData;
      customerId?: number;
      fix?: KeptFix;
      draft?: string;
      /** The version an edited customer was read at, kept with the draft. */
      version?: string;
      /** The kept save being fixed, as the quick form read it: the wizard fills from it. */
      kept?: KeptCustomer['form'];
    };
    /** The picked image; the screen pops with the cropped File, or undefined when cancelled. */
    crop: { file: File };
    /**
     * An Aadhar photo whose number was not found, for the agent to cover by hand: pops with the
     * covered File, "none" when the photo shows no number, undefined on Back.
     */
    coverNumber: { file: File };
    addDocument: { fix?: KeptFix; draft?: string } | undefined;
    /** The download centre of one customer. */
    downloadCentre: { customerId: number };
    /** One top folder of the download centre, as the folder grid hands it down. */
    downloadFolder: {
      folderName: string;
      documents: readonly FiledDocument[] | undefined;
      subFolders: readonly FiledSubFolder[];
    };
    /** One sub-folder's documents; the header and chips show the top folder's name. */
    downloadDocuments: {
      subFolderName: string;
      topFolderName: string;
      documents: readonly FiledDocument[] | undefined;
    };
    fullScreenImage: { url: string; title: string };
    agentList: undefined;
    servicePlan: undefined;
    paymentQrCode: undefined;
    profile: { fix?: KeptFix; draft?: string } | undefined;
    /** The requests kept to send later. */
    sendQueue: undefined;
  }
}
