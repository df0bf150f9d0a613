import { TextZoom } from '@capacitor/text-zoom';
import { onForeground } from './appLifecycle';

// In the apps the WebView draws text at 100 % whatever the phone's font size; this makes it
// follow the phone's setting, at start and whenever the app comes back to the front (the agent
// may have changed it meanwhile). Only the apps load this module: a browser has its own zoom.

async function applyPreferredZoom(): Promise<void> {
  try {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value });
  } catch {
    // A WebView without the setting keeps its own size.
  }
}

export function followPhoneTextSize(): void {
  void applyPreferredZoom();
  onForeground(() => void applyPreferredZoom());
}
