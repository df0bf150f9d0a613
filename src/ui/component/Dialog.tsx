import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useOverlayBack } from './backHandler';
import './Dialog.css';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Focus moves into the panel when it opens and back to where it was when it closes; Tab stays
 * inside the panel while it is open.
 */
function useModalFocus(open: boolean, panel: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [open, panel]);
}

function trapTab(event: KeyboardEvent<HTMLDivElement>, onEscape: () => void) {
  if (event.key === 'Escape') {
    event.stopPropagation();
    onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE));
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A modal dialog over a dimmed screen. Back (and Escape) call `onDismiss`; a tap outside does
 * too unless `dismissible` is false.
 */
export function Dialog({
  open,
  label,
  onDismiss,
  dismissible = true,
  className,
  children,
}: {
  open: boolean;
  label: string;
  onDismiss?: () => void;
  dismissible?: boolean;
  /** Extra class of the panel, for a dialog's own size and padding. */
  className?: string;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = () => onDismiss?.();
  // Back always closes the dialog (not the screen beneath), even where a tap outside does not.
  useOverlayBack(() => {
    dismiss();
    return true;
  }, open);
  useModalFocus(open, panel);
  if (!open) return null;
  return (
    <div className="kit-dialog" onKeyDown={(event) => trapTab(event, dismiss)}>
      <div
        className="kit-dialog__backdrop"
        aria-hidden="true"
        onClick={dismissible ? dismiss : undefined}
      />
      <div
        ref={panel}
        className={['kit-dialog__panel', className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/** A modal sheet that slides up from the bottom; Back, Escape and a tap outside dismiss it. */
export function BottomSheet({
  open,
  label,
  onDismiss,
  children,
}: {
  open: boolean;
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBack(() => {
    onDismiss();
    return true;
  }, open);
  useModalFocus(open, panel);
  if (!open) return null;
  return (
    <div className="kit-sheet" onKeyDown={(event) => trapTab(event, onDismiss)}>
      <div className="kit-dialog__backdrop" aria-hidden="true" onClick={onDismiss} />
      <div
        ref={panel}
        className="kit-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A panel that slides in from the leading edge over a dimmed screen (the side menu). Back,
 * Escape and a tap outside dismiss it.
 */
export function SideSheet({
  open,
  label,
  onDismiss,
  widthFraction = 0.85,
  children,
}: {
  open: boolean;
  label: string;
  onDismiss: () => void;
  /** The panel's share of the screen width. */
  widthFraction?: number;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBack(() => {
    onDismiss();
    return true;
  }, open);
  useModalFocus(open, panel);
  if (!open) return null;
  return (
    <div className="kit-side-sheet" onKeyDown={(event) => trapTab(event, onDismiss)}>
      <div className="kit-dialog__backdrop" aria-hidden="true" onClick={onDismiss} />
      <div
        ref={panel}
        className="kit-side-sheet__panel"
        style={{ width: `${widthFraction * 100}%` }}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
