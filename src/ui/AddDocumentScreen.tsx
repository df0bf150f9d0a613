/*
 * Shows the upload form for one document: a day, a title, a customer, a folder, remarks and a
 * file. On opening it fills the texts and the file from a kept document or a draft, then loads the
 * customers and folders, and only then sets these two choices, because they are kept as ids that
 * need the lists. Texts, file and customer live in the screen's own state, the lists and the
 * chosen folder in the documents store. A submit checks the fields, then the file, and leaves the
 * sending to that store.
 */
import { useEffect, useRef, useState } from 'react';
import uploadIcon from '../assets/svg/upload_icon.svg';
import { useRouteParams, useScreenContext } from '../kit/navigation';
import type * as docCustomer from '../models/docCustomer';
import type * as documentCategory from '../models/documentCategory';
import { textForm } from '../models/record';
import type { KeptDocument } from '../store/keptForms';
import { useStore } from '../store/useStore';
import type { RouteParams } from '../utils/screenContext';
import { hasConnection } from '../utils/deviceActions';
import { showFailedToast, showWarningToast } from '../utils/toast';
import { filled } from '../utils/validators';
import { PrimaryButton } from '../kit/buttons';
import { DatePickerField, sentDateText, shownDateText, yesterday } from '../kit/DatePickerField';
import { CustomTextField, MultilineTextField } from '../kit/textFields';
import { useFormValidation } from '../kit/formValidation';
import { ChoiceDropDown } from './documents/ChoiceDropDown';
import { FileWarning } from './customerForm/FileWarning';
import { useFileChecks } from './customerForm/useFileChecks';
import {
  DOCUMENT_EXTENSIONS,
  fileExtension,
  pdfFileProblemOf,
  pickDocumentFile,
} from './imagePipeline';
import { MainScaffold } from './MainScaffold';
import { KeptFixNote } from './sendLater/KeptFixNote';
import { draftsOf } from '../store/drafts';
import { draftId } from '../store/draftIds';
import { DraftOffer } from './drafts/DraftOffer';
import { SavedListNote } from '../kit/SavedListNote';
import { draftNotOpenedText } from './drafts/draftTexts';
import { useFormDraft } from './drafts/useFormDraft';
import { keptNotOpened } from './sendLater/keptFix';
import './AddDocumentScreen.css';
import { t } from '../i18n/i18n';

const dateRequired = (value: string) =>
  value.trim() === '' ? t('addDocument.dateRequired') : undefined;

/** A file-copy outline standing in for a file that cannot be shown as a picture. */
function FileCopyIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1Zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Zm0 16H8V7h11v14Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The upload area: the invitation to pick, or the chosen file as a picture or a file icon. */
function UploadArea({ file, onPick }: { file: File | undefined; onPick: () => void }) {
  const [preview, setPreview] = useState<string>();
  const [unviewable, setUnviewable] = useState(false);
  // Each picture gets its own object URL, released when another file is chosen or the area goes
  // away; without that the browser would hold on to the pictures picked until the page is closed.
  // A PDF gets none and falls to the icon.
  useEffect(() => {
    // Cleared whenever the file changes, or one broken picture would keep the next good one behind
    // the icon.
    setUnviewable(false);
    if (!file || fileExtension(file.name) === '.pdf') {
      setPreview(undefined);
      return undefined;
    }
    const address = URL.createObjectURL(file);
    setPreview(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);

  if (!file) {
    return (
      <button type="button" className="add-document__upload" onClick={onPick}>
        <img src={uploadIcon} alt="" height={50} />
        <span className="add-document__upload-title">{t('slot.upload')}</span>
        <span className="add-document__upload-note">{t('slot.pdfOrJpg')}</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className="add-document__upload add-document__upload--chosen"
      aria-label={t('addDocument.chosenFile', { name: file.name })}
      onClick={onPick}
    >
      {preview && !unviewable ? (
        <img
          src={preview}
          alt=""
          className="add-document__preview"
          onError={() => setUnviewable(true)}
        />
      ) : (
        <>
          <span className="add-document__file-icon">
            <FileCopyIcon />
          </span>
          {/* The icon alone does not say which file was taken. */}
          <span className="add-document__file-name">{file.name}</span>
        </>
      )}
    </button>
  );
}

/** What fills the form: a kept document opened to be fixed, or a draft (maybe without a file). */
type DocumentFill = Omit<KeptDocument, 'kind' | 'file'> & { file?: File; shownDate?: string };

/** Uploads one document for one of the agent's customers into one folder. */
export function AddDocumentScreen() {
  const store = useStore();
  const context = useScreenContext();
  const { fix, draft } = useRouteParams<RouteParams['addDocument']>() ?? {};
  const form = useFormValidation();
  // The ref holds the text of the first render, so a form left open past midnight keeps the day it
  // started with.
  const today = useRef(sentDateText(new Date())).current;
  // The field shows every day as a picked one is shown; the server takes the hyphen pattern.
  const shownToday = useRef(shownDateText(new Date())).current;
  const [dateText, setDateText] = useState(shownToday);
  // The same day as dateText in the pattern the server takes: a day shown as 05/03/2024 is held
  // here as 05-03-2024. Whatever sets one must set the other, since only this one is submitted.
  const [dateValue, setDateValue] = useState(today);
  const [pickerDate, setPickerDate] = useState(() => yesterday());
  const [title, setTitle] = useState('');
  const [remarks, setRemarks] = useState('');
  const [file, setFile] = useState<File>();
  const [customer, setCustomer] = useState<docCustomer.DocCustomerData>();
  // Drafts are kept once the form stands filled (its lists loaded, its draft read back).
  const [ready, setReady] = useState(false);
  // Out of signal with the customers or folders never fetched on this phone.
  const [listsMissing, setListsMissing] = useState(false);
  const id = draftId('document');
  // Customer and folder go into the draft as text ids, not as records, so they can be looked up in
  // whatever lists are loaded when it is continued; with nothing chosen the id stays undefined. A
  // form opened to fix a kept document has its drafts disabled.
  const formDraft = useFormDraft(
    'document',
    id,
    {
      label: title.trim(),
      form: {
        entries: { dateText, dateValue, title, remarks },
        customerId: customer?.id === undefined ? undefined : textForm(customer.id),
        folderId:
          store.documents.selectedFolder?.id === undefined
            ? undefined
            : textForm(store.documents.selectedFolder.id),
        file,
      },
    },
    { ready, disabled: fix !== undefined, continuing: draft !== undefined },
  );

  /** The form as the agent left it; its choices once the lists are there. */
  const readDraft = async (from: string): Promise<DocumentFill | undefined> => {
    const saved = await draftsOf(store).read('document', from);
    if (!saved) {
      showFailedToast(draftNotOpenedText());
      return undefined;
    }
    const texts = saved.entries;
    // Brings the draft into the shape of a kept document, so fillKept and chooseKept serve both. A
    // missing date falls back to today in both patterns and missing texts become empty; the file
    // may stay undefined.
    return {
      date: texts.dateValue ?? today,
      shownDate: texts.dateText ?? shownToday,
      title: texts.title ?? '',
      remark: texts.remarks ?? '',
      customerId: saved.customerId ?? '',
      categoryId: saved.folderId ?? '',
      file: saved.file,
    };
  };

  // A locked or broken PDF is worth a word before it goes to the office.
  const fileChecks = useFileChecks<'file'>(pdfFileProblemOf);
  const fileProblem = fileChecks.problems.file;

  /** A kept document opened to be fixed: its texts and file now, its choices once listed. */
  const fillKept = (kept: DocumentFill) => {
    // A kept save holds the day as sent (dd-MM-yyyy); the field shows it as dd/MM/yyyy.
    setDateText(kept.shownDate ?? kept.date.replaceAll('-', '/'));
    // The sent pattern is taken over as it is, so a date left alone goes out again unchanged:
    // '05-03-2024' shows as '05/03/2024' and is submitted as '05-03-2024'.
    setDateValue(kept.date);
    setTitle(kept.title);
    setRemarks(kept.remark);
    setFile(kept.file);
  };

  const chooseKept = (kept: DocumentFill) => {
    // Needs the lists in place. A customer who is not in the list gives undefined, which empties
    // the field so that one has to be chosen again; a folder that is not found changes nothing in
    // the store.
    setCustomer(
      store.documents.uploadCustomers?.find((item) => textForm(item.id) === kept.customerId),
    );
    const folder = store.documents.uploadFolders?.find(
      (item) => textForm(item.id) === kept.categoryId,
    );
    if (folder) store.documents.chooseFolder(folder);
  };

  useEffect(() => {
    void (async () => {
      // Carries what was read across the loading of the lists, because the texts can be shown at
      // once but the choices cannot. It stays undefined for a blank form or a failed read, and
      // then no choice is made.
      let kept: DocumentFill | undefined;
      if (fix) {
        // A fix comes before a draft if the route holds both. The store hands the form over
        // through the callback and answers whether it opened; if not, the screen goes on as an
        // empty upload.
        const opened = await store.loadKeptForForm(fix.id, 'document', (form) => {
          kept = form;
          fillKept(form);
        });
        if (!opened) showFailedToast(keptNotOpened());
      } else if (draft !== undefined) {
        kept = await continueDraft(draft);
      }
      if (!(await hasConnection())) {
        showWarningToast();
        // The customers and folders as last fetched: the upload can be filled offline too.
        setListsMissing(!(await store.documents.loadSavedUploadLists()));
      } else if (await store.documents.loadUploadCustomers()) {
        await store.documents.loadUploadFolders();
      }
      if (kept) chooseKept(kept);
      // Has to stay last: from here on the fields count as the agent's own, and a draft kept
      // earlier could lack the customer and folder and replace a fuller one.
      setReady(true);
    })();
    // Runs once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, context]);

  const continueDraft = async (from: string) => {
    const kept = await readDraft(from);
    if (kept) fillKept(kept);
    return kept;
  };

  const pickFile = async () => {
    const picked = await formDraft.picking('file', () =>
      pickDocumentFile(context, DOCUMENT_EXTENSIONS),
    );
    if (!picked) return;
    setFile(picked);
    fileChecks.check('file', picked);
  };

  const chooseFolder = (folder: documentCategory.Categories) => {
    store.documents.chooseFolder(folder);
  };

  const submit = async () => {
    if (!form.validate()) return;
    // The upload area is not tied to the form's validation, so form.validate() cannot notice a
    // missing file; it is asked for here, once the other fields pass.
    if (!file) {
      showFailedToast(t('addDocument.selectFile'));
      return;
    }
    // The store checks the connection; without one it offers to send the document later.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Title and remarks are trimmed only on the way out, so the fields keep what was typed.
    // fix?.id names the kept document this upload replaces and is undefined otherwise.
    await store.documents.add({
      date: dateValue,
      title: title.trim(),
      customerId: textForm(customer?.id),
      categoryId: textForm(store.documents.selectedFolder?.id),
      remark: remarks.trim(),
      file,
      context,
      replacing: fix?.id,
    });
  };

  return (
    <MainScaffold title={t('addDocument.title')}>
      <form
        className="add-document"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself, as on Enter in a field, and
          // load the page anew, losing the entries.
          event.preventDefault();
          void submit();
        }}
      >
        <KeptFixNote fix={fix} />
        {formDraft.offered && (
          <DraftOffer
            draft={formDraft.offered}
            onContinue={() => {
              formDraft.answered();
              // Keeping drafts pauses so that a half-filled form does not replace the draft being
              // read. It resumes after the choices are set, and also when the draft could not be
              // read, as the form is still usable then.
              setReady(false);
              void continueDraft(id).then((kept) => {
                if (kept) chooseKept(kept);
                setReady(true);
              });
            }}
            onDiscard={() => {
              formDraft.answered();
              void draftsOf(store).remove(id);
            }}
          />
        )}
        <h2 className="add-document__heading">{t('addDocument.heading')}</h2>
        <SavedListNote fetchedAt={store.documents.uploadListsSavedAt} missing={listsMissing} />
        <UploadArea file={file} onPick={() => void pickFile()} />
        {fileProblem && (
          <FileWarning
            slot={t('addDocument.slot')}
            problem={fileProblem}
            onRetake={() => void pickFile()}
            onKeep={() => fileChecks.keep('file')}
          />
        )}
        <DatePickerField
          label={t('addDocument.date')}
          hint={t('addDocument.dateHint')}
          value={dateText}
          pickedDate={pickerDate}
          disabledLook
          validator={dateRequired}
          form={form}
          onPicked={(date) => {
            // All three move together: picking 7 March 2024 sets the picker to that day, the field
            // to 07/03/2024 and the sent text to 07-03-2024.
            setPickerDate(date);
            setDateText(shownDateText(date));
            setDateValue(sentDateText(date));
          }}
        />
        <CustomTextField
          label={t('addDocument.docTitle')}
          hint={t('addDocument.docTitleHint')}
          keyboard="text"
          clearButton
          value={title}
          onChange={setTitle}
          validator={filled(() => t('addDocument.docTitleRequired'))}
          form={form}
        />
        <ChoiceDropDown
          label={t('addDocument.customer')}
          hint={t('addDocument.customerHint')}
          items={store.documents.uploadCustomers ?? []}
          value={customer}
          itemKey={(item) => textForm(item.id)}
          itemLabel={(item) => item.name ?? ''}
          onChange={setCustomer}
          required={t('addDocument.customerRequired')}
          form={form}
        />
        <ChoiceDropDown
          label={t('addDocument.folder')}
          hint={t('addDocument.folderHint')}
          items={store.documents.uploadFolders ?? []}
          value={store.documents.selectedFolder}
          itemKey={(item) => textForm(item.id)}
          itemLabel={(item) => item.name ?? ''}
          onChange={chooseFolder}
          required={t('addDocument.folderRequired')}
          form={form}
        />
        <MultilineTextField
          label={t('wizard.remarks')}
          hint={t('wizard.remarksHint')}
          value={remarks}
          onChange={setRemarks}
          validator={filled(() => t('addDocument.remarksRequired'))}
          form={form}
        />
        <PrimaryButton label={t('common.submit')} onClick={() => void submit()} />
      </form>
    </MainScaffold>
  );
}
