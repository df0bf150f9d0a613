import { createContext, useContext, useEffect, useRef } from 'react';
import type { ScreenContext } from '../utils/screenContext';

// What screens and overlays use of the app's navigator: their own context and arguments, and
// the system Back. The app shell provides both contexts; outside it (a component drawn on its
// own) Back handlers register nowhere.

/** Where Back handlers register: `owner` is a screen's key, null for overlays on any screen. */
export interface BackRegistry {
  addBackHandler(owner: number | null, handler: () => boolean): () => void;
}

/** One screen on the stack, as the app shell hands it to the screen's components. */
export interface ScreenEntry {
  readonly key: number;
  readonly params: unknown;
  readonly context: ScreenContext;
}

export const BackRegistryContext = createContext<BackRegistry | null>(null);
export const ScreenEntryContext = createContext<ScreenEntry | null>(null);

/** The calling screen's context: navigation and whether the screen is still on the stack. */
export function useScreenContext(): ScreenContext {
  const entry = useContext(ScreenEntryContext);
  if (!entry) throw new Error('useScreenContext outside a screen');
  return entry.context;
}

/** The arguments the screen was opened with. */
export function useRouteParams<T>(): T {
  const entry = useContext(ScreenEntryContext);
  if (!entry) throw new Error('useRouteParams outside a screen');
  return entry.params as T;
}

/**
 * Handles the system Back while `enabled`: return true to consume it. Inside a screen it applies
 * while that screen is on top; `global` handlers (open dialogs, sheets, the side menu) apply
 * whatever screen is on top. The newest registered handler goes first.
 */
export function useBackHandler(handler: () => boolean, enabled = true, global = false): void {
  const registry = useContext(BackRegistryContext);
  const entry = useContext(ScreenEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const owner = global ? null : (entry?.key ?? null);
  useEffect(() => {
    if (!enabled || !registry) return undefined;
    return registry.addBackHandler(owner, () => latest.current());
  }, [registry, owner, enabled]);
}

/** While `enabled`, Back runs `handler` whatever screen is on top (a dialog, sheet or menu). */
export function useOverlayBack(handler: () => boolean, enabled: boolean): void {
  useBackHandler(handler, enabled, true);
}
