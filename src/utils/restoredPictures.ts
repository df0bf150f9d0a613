import type { RestorePlugins } from '../platform/restoredPictures';

export type { RestorePlugins } from '../platform/restoredPictures';

// The pictures the phone hands over after it restarted the app, as the layers above the
// platform see them; the plugin loads only in the apps.

export async function onRestoredPicture(
  listener: (picture: File) => void,
  plugins?: RestorePlugins,
): Promise<void> {
  await (await import('../platform/restoredPictures')).onRestoredPicture(listener, plugins);
}
