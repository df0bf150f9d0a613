import { lazy, Suspense } from 'react';
import { isNativePlatform } from '../platform/runtime';

// Only the Android and iOS apps look up a newer store version, so a browser never fetches the
// prompt's code (nor the update plugin) at start-up.
const UpdatePrompt = lazy(() =>
  import('./UpdatePrompt').then((m) => ({ default: m.UpdatePrompt })),
);

export function UpdateCheck() {
  if (!isNativePlatform()) return null;
  return (
    <Suspense fallback={null}>
      <UpdatePrompt />
    </Suspense>
  );
}
