import { useEffect } from 'react';
import { holdScreenProtection } from '../platform/privacyScreen';

/**
 * Keeps the screen out of screenshots, recordings and the recent-apps thumbnail while `active`
 * (a dialog that shows a password or customers' names on a screen that is otherwise not kept).
 */
export function useScreenProtection(active: boolean): void {
  useEffect(() => (active ? holdScreenProtection() : undefined), [active]);
}
