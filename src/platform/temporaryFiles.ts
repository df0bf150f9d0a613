import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './runtime';

/** The calls of the filesystem plugin that the clean-up makes; tests record them. */
export type TemporaryFolders = Pick<typeof Filesystem, 'readdir' | 'deleteFile'>;

/**
 * Removes the temporary copies the apps leave on the device: the camera's pictures and the file
 * picker's copies, written as files at the top of the app's cache and temporary folders. Folders
 * there (the WebView's own caches) and the agent's downloads (in Documents) stay. In a browser
 * picked, cropped and fetched files live in memory only, so there is nothing to remove. Resolves
 * with the number of files removed; never throws.
 */
export async function removeTemporaryFiles(
  folders: TemporaryFolders = Filesystem,
  native = isNativePlatform(),
): Promise<number> {
  if (!native) return 0;
  let removed = 0;
  for (const directory of [Directory.Cache, Directory.Temporary]) {
    const listing = await folders.readdir({ path: '', directory }).catch(() => ({ files: [] }));
    for (const entry of listing.files) {
      if (entry.type !== 'file') continue;
      try {
        await folders.deleteFile({ path: entry.name, directory });
        removed++;
      } catch {
        // Gone already (both names may lead to one folder) or in use: nothing more to do.
      }
    }
  }
  return removed;
}
