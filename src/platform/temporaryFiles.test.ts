/*
 * Runs the sign-out clean-up against a fake plugin that lists folders from plain arrays and logs
 * each deletion without changing the listing. Each test passes the native flag itself, so the
 * outcome does not depend on the platform running it. The returned count and the log are then
 * checked separately.
 */
import { Directory, type FileInfo } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { removeTemporaryFiles, type TemporaryFolders } from './temporaryFiles';

// The clean-up at sign-out, over folders kept in memory the way the filesystem plugin lists them.

function folders(content: Partial<Record<Directory, Array<Pick<FileInfo, 'name' | 'type'>>>>) {
  const deleted: string[] = [];
  const fake: TemporaryFolders = {
    readdir: async ({ directory }) => ({
      files: (content[directory as Directory] ?? []).map((f) => ({
        ...f,
        size: 1,
        ctime: 0,
        mtime: 0,
        uri: `file:///${f.name}`,
      })),
    }),
    deleteFile: async ({ path, directory }) => {
      // Thrown before the push, so a refused file stays out of the log as well as the count.
      if (path === 'locked.jpg') throw new Error('in use');
      deleted.push(`${directory}/${path}`);
    },
  };
  return { fake, deleted };
}

describe('removing temporary files at sign-out', () => {
  it('removes the camera and picker copies, keeps folders, and shrugs off a file in use', async () => {
    const { fake, deleted } = folders({
      [Directory.Cache]: [
        { name: 'JPEG_20261220_0712.jpg', type: 'file' },
        { name: 'locked.jpg', type: 'file' },
        { name: 'WebView', type: 'directory' },
      ],
      [Directory.Temporary]: [{ name: 'passbook.pdf', type: 'file' }],
    });
    // Of four entries, the directory is skipped and locked.jpg fails, which leaves 2.
    expect(await removeTemporaryFiles(fake, true)).toBe(2);
    // The order counts here: the cache folder is gone through before the temporary one.
    expect(deleted).toEqual(['CACHE/JPEG_20261220_0712.jpg', 'TEMPORARY/passbook.pdf']);
  });

  it('touches nothing in a browser, where picked files never reach the disk', async () => {
    const { fake, deleted } = folders({ [Directory.Cache]: [{ name: 'a.jpg', type: 'file' }] });
    expect(await removeTemporaryFiles(fake, false)).toBe(0);
    expect(deleted).toEqual([]);
  });
});
