import { createHash, type Hash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { detectKind, safeFileName, type FileKind } from './context';
import { MAX_TEXT_LENGTH, textTooLong } from './formLimits';
import { matchKeptAnswer } from './idempotency';
import { UnreadableFile, withoutMetadata } from './fileMetadata';
import { isPasswordField, plainText } from './plainText';

// The one reader of the API's multipart forms (customers, documents, the profile): texts made
// plain, files checked by their bytes and stored without their metadata, and every refusal in
// the same words.

export interface FormFile {
  field: string;
  /** As uploaded (the stored name is made from it). */
  filename: string;
  bytes: Buffer;
  /** From the bytes; the declared type and name are not trusted. */
  kind: FileKind | null;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: FormFile[];
}

export interface FormRules {
  /** What the form sends, for "Send the … as a form." */
  subject: string;
  /** Whether a file part may come in this field; asked before the part is read. */
  takesFile(field: string, earlier: readonly FormFile[]): boolean;
  limitBytes: number;
}

export const FILE_NOT_TAKEN = 'The form has a file it cannot take.';

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

function readingRefusal(error: unknown, rules: FormRules): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return `A file is larger than ${megabytes(rules.limitBytes)}; choose a smaller one.`;
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return `Send the ${rules.subject} as a form.`;
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return 'The form has too many parts.';
  }
  return 'The form could not be read.';
}

/** Adds one part to the digest of the form as sent: its kind, name, file name and content. */
function digestPart(hash: Hash, ...pieces: (string | Buffer)[]): void {
  for (const piece of pieces) {
    const bytes = typeof piece === 'string' ? Buffer.from(piece) : piece;
    hash.update(`${bytes.length}:`).update(bytes);
  }
}

/** The file as it is stored (see fileMetadata.ts), or the refusal's text. */
async function cleanedFile(file: FormFile): Promise<FormFile | string> {
  if (file.kind === null) return file;
  try {
    return { ...file, bytes: await withoutMetadata(file.bytes, file.kind) };
  } catch (error) {
    if (!(error instanceof UnreadableFile)) throw error;
    return `The picture "${safeFileName(file.filename)}" could not be read; choose another.`;
  }
}

/**
 * Reads every part, or gives the refusal's text: a file the form does not take (refused before
 * it is read), a file over the size limit, an over-long text, an unreadable picture. A saving
 * request sent again with its Idempotency-Key is answered from here once its body is known.
 */
export async function readMultipartForm(
  request: FastifyRequest,
  rules: FormRules,
): Promise<MultipartForm | string> {
  const form: MultipartForm = { fields: new Map(), files: [] };
  const digest = createHash('sha256');
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : '';
        if (part.valueTruncated || value.length > MAX_TEXT_LENGTH) return textTooLong();
        digestPart(digest, 'field', part.fieldname, value);
        form.fields.set(part.fieldname, isPasswordField(part.fieldname) ? value : plainText(value));
        continue;
      }
      if (!rules.takesFile(part.fieldname, form.files)) return FILE_NOT_TAKEN;
      const bytes = await part.toBuffer();
      digestPart(digest, 'file', part.fieldname, part.filename, bytes);
      form.files.push({
        field: part.fieldname,
        filename: part.filename,
        bytes,
        kind: await detectKind(bytes),
      });
    }
  } catch (error) {
    return readingRefusal(error, rules);
  }
  matchKeptAnswer(request, digest.digest('hex'));
  const files = await Promise.all(form.files.map(cleanedFile));
  const refusal = files.find((file) => typeof file === 'string');
  if (refusal !== undefined) return refusal;
  return { fields: form.fields, files: files as FormFile[] };
}
