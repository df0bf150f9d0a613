import { Capacitor } from '@capacitor/core';

// Files picked from the platform arrive as File objects (bytes plus name).

/** The text after the last "/" of a path or address: the name a picked file keeps. */
export function lastPathComponent(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? path;
  return withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
}

/** True for the rejections that mean "the user closed the picker without choosing". */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Reads a file the platform handed over by web path (or native path) into a File. */
export async function readPlatformFile(
  location: { webPath?: string; path?: string },
  name: string,
  type?: string,
): Promise<File> {
  const address =
    location.webPath ?? (location.path ? Capacitor.convertFileSrc(location.path) : '');
  if (!address) throw new Error('The picked file has no address');
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The picked file could not be read (${response.status})`);
  const blob = await response.blob();
  return new File([blob], name, { type: type || blob.type });
}

/**
 * The browser's own file chooser: a hidden file input, clicked from the user's tap. Resolves
 * with the chosen file, or undefined when the chooser is closed without a choice.
 */
export function chooseFileInBrowser(options: {
  accept: string;
  capture?: 'environment' | 'user';
}): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    // The attribute, not the property: browsers without camera capture leave the property out.
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
