import type { RestoredListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { lastPathComponent, readPlatformFile } from './files';

// A cheap Android phone short of memory may end the app while the camera or the gallery is
// open. Android then starts the app afresh and Capacitor hands the camera's (or the picker's)
// result over through the App plugin's "appRestoredResult" event, once a listener is added
// (the plugin keeps the event until then), instead of resolving the call that was lost with
// the old page.

export interface RestorePlugins {
  app: {
    addListener(
      event: 'appRestoredResult',
      listener: (event: RestoredListenerEvent) => void,
    ): Promise<PluginListenerHandle>;
  };
  /** Reads a file the platform names by web or native path. */
  read(location: { webPath?: string; path?: string }, name: string, type?: string): Promise<File>;
}

async function devicePlugins(): Promise<RestorePlugins> {
  const { App } = await import('@capacitor/app');
  return { app: App, read: readPlatformFile };
}

interface HandedFile {
  webPath?: string;
  path?: string;
  uri?: string;
  name?: string;
  mimeType?: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The one file a result carries: a camera photo is the result itself (`takePhoto`, the older
 * `getPhoto`); a gallery choice lists `results`, the file picker `files`.
 */
export function handedFile(event: RestoredListenerEvent): HandedFile | undefined {
  if (!event.success || !isObject(event.data)) return undefined;
  const data = event.data;
  const listed = Array.isArray(data.results)
    ? data.results[0]
    : Array.isArray(data.files)
      ? data.files[0]
      : data;
  if (!isObject(listed)) return undefined;
  const file = listed as HandedFile;
  return typeof file.webPath === 'string' || typeof file.path === 'string' ? file : undefined;
}

const PICTURE_PLUGINS = new Set(['Camera', 'FilePicker']);

/**
 * Calls `listener` with each picture the platform hands over after it restarted the app. Phone
 * apps only: nothing is asked of a browser.
 */
export async function onRestoredPicture(
  listener: (picture: File) => void,
  plugins?: RestorePlugins,
): Promise<void> {
  const device = plugins ?? (await devicePlugins());
  await device.app.addListener('appRestoredResult', (event) => {
    if (!PICTURE_PLUGINS.has(event.pluginId)) return;
    const handed = handedFile(event);
    if (!handed) return;
    const name =
      handed.name ?? lastPathComponent(handed.uri ?? handed.webPath ?? handed.path ?? '');
    void device.read(handed, name || 'photo.jpg', handed.mimeType).then(listener, () => undefined);
  });
}
