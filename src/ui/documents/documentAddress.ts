import { textForm } from '../../models/record';
import type { FiledDocument } from '../../store/routes';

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

// The demo server stores a file as its picked name, "_", 128 random bits in 22 characters and
// the type: "ITR-V 2024-25_EFkVoiTi4zQNNz0UBAaw9A.pdf". Not a name the agent would know it by.
const STORED_SUFFIX = /_[A-Za-z0-9_-]{22}$/;

// Characters that some phone folders refuse in a file name; the folder separators among them.
const UNSAFE_IN_NAME = /[\\/:*?"<>|]/g;

/**
 * The name a download is saved under: the document's title with its file's type ("ITR-V
 * 2024-25.pdf"), or, without a title, its stored file name (after its last "/") without the
 * storage suffix. A name already taken is numbered where the file is saved.
 */
export function documentFileName(document: FiledDocument): string {
  const file = textForm(document.file);
  const stored = file.slice(file.lastIndexOf('/') + 1);
  const dot = stored.lastIndexOf('.');
  const type = dot > 0 ? stored.slice(dot) : '';
  const title = (document.title ?? '').replace(UNSAFE_IN_NAME, '-').trim();
  if (title === '')
    return stored.slice(0, stored.length - type.length).replace(STORED_SUFFIX, '') + type;
  return type !== '' && title.toLowerCase().endsWith(type.toLowerCase()) ? title : title + type;
}
