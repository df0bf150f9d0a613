import { textForm } from '../../models/record';
import type { FiledDocument } from '../../app/routes';

// Where a filed document lies on the server: the image base path, the owner's id, the folder
// path and the stored file name.

// Each name is one or more path segments. A segment is percent-encoded except for the
// characters a path segment may hold as they are (sub-delimiters, ":" and "@"), so a name with
// " ", "#", "?" or "%" still names the file rather than a fragment or a query, and one with "&"
// reaches servers that decode only what must be encoded.
const SEGMENT_SAFE = /%(?:21|24|26|27|28|29|2A|2B|2C|3A|3B|3D|40)/gi;

function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(SEGMENT_SAFE, decodeURIComponent);
}

function encodeSegments(name: string): string {
  return name.split('/').map(encodeSegment).join('/');
}

/**
 * The document's address. `folders` are the top folder's name and, for a document of a
 * sub-folder, the sub-folder's name.
 */
export function documentAddress(
  imageBasePath: string,
  document: FiledDocument,
  folders: readonly string[],
): string {
  const segments = [textForm(document.userId), ...folders, textForm(document.file)];
  return imageBasePath + segments.map(encodeSegments).join('/');
}

/** The name a download is saved under: the stored file name after its last "/". */
export function documentFileName(document: FiledDocument): string {
  const file = textForm(document.file);
  return file.slice(file.lastIndexOf('/') + 1);
}
