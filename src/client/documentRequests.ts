import type { RequestParts, TextFields } from './requestFrame';

// The body of "customer/add-document".

/** One document to upload, with the ids the server files it under. */
export interface DocumentForm {
  kind: 'document';
  date: string;
  title: string;
  customerId: string;
  categoryId: string;
  remark: string;
  file: File;
}

/** The fields of a document upload, in the order the server reads them. */
function documentFields(form: DocumentForm): TextFields {
  return [
    ['date', form.date],
    ['title', form.title],
    ['customer_id', form.customerId],
    ['category_id', form.categoryId],
    ['remark', form.remark],
  ];
}

export function documentRequest(form: DocumentForm): RequestParts {
  return {
    path: 'customer/add-document',
    fields: documentFields(form),
    files: [{ field: 'file', file: form.file }],
    mainFileName: form.file.name,
  };
}
