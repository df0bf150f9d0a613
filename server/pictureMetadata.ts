import sharp from 'sharp';

// Photos straight from a camera carry EXIF (the place and time they were taken, the phone), XMP
// and IPTC blocks. The app's own re-encode drops them; an upload from elsewhere is cleaned here.

export class UnreadablePicture extends Error {}

/**
 * The JPEG without its metadata, turned upright as its orientation said (the orientation goes
 * with the rest); a picture that has none is kept byte for byte.
 */
export async function jpegWithoutMetadata(bytes: Buffer): Promise<Buffer> {
  try {
    const image = sharp(bytes);
    const { exif, xmp, iptc, comments } = await image.metadata();
    if (!exif && !xmp && !iptc && !comments?.length) return bytes;
    return await image.rotate().jpeg({ quality: 92 }).toBuffer();
  } catch {
    throw new UnreadablePicture('The picture could not be read');
  }
}
