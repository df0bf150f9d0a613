import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * Registers a handler for the system Back that applies whatever screen is on top; the handler
 * returns true when it consumed Back. Registration returns its own removal. The app root
 * provides the navigator's; the default does nothing, for components drawn outside the app.
 */
export type RegisterBackHandler = (handler: () => boolean) => () => void;

export const BackHandlerContext = createContext<RegisterBackHandler>(() => () => undefined);

/** While `enabled`, Back runs `handler` (an open dialog, sheet or menu closes on Back). */
export function useOverlayBack(handler: () => boolean, enabled: boolean): void {
  const register = useContext(BackHandlerContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return register(() => latest.current());
  }, [register, enabled]);
}
