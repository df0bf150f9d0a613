import {
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useOverlayBack } from './navigation';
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

interface ShellProps {
  open: boolean;
  label: string;
  /** Back and Escape always call it; a tap outside only when `outsideDismisses`. */
  dismiss: () => void;
  outsideDismisses: boolean;
  frameClass: string;
  panelClass: string;
  panelStyle?: CSSProperties;
  children: ReactNode;
}

/** What every overlay shares: the dimmed backdrop, the modal panel, Back, Escape and focus. */
function ModalShell(props: ShellProps) {
  const { open, label, dismiss, outsideDismisses, frameClass, panelClass, panelStyle } = props;
  const panel = useRef<HTMLDivElement>(null);
  // Back always closes the overlay (not the screen beneath), even where a tap outside does not.
  useOverlayBack(() => {
    dismiss();
    return true;
  }, open);
  useModalFocus(open, panel);
  if (!open) return null;
  return (
    <div className={frameClass} onKeyDown={(event) => trapTab(event, dismiss)}>
      <div
        className="kit-dialog__backdrop"
        aria-hidden="true"
        onClick={outsideDismisses ? dismiss : undefined}
      />
      <div
        ref={panel}
        className={panelClass}
        style={panelStyle}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {props.children}
      </div>
    </div>
  );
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
  return (
    <ModalShell
      open={open}
      label={label}
      dismiss={() => onDismiss?.()}
      outsideDismisses={dismissible}
      frameClass="kit-dialog"
      panelClass={['kit-dialog__panel', className].filter(Boolean).join(' ')}
    >
      {children}
    </ModalShell>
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
  return (
    <ModalShell
      open={open}
      label={label}
      dismiss={onDismiss}
      outsideDismisses
      frameClass="kit-sheet"
      panelClass="kit-sheet__panel"
    >
      {children}
    </ModalShell>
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
  return (
    <ModalShell
      open={open}
      label={label}
      dismiss={onDismiss}
      outsideDismisses
      frameClass="kit-side-sheet"
      panelClass="kit-side-sheet__panel"
      panelStyle={{ width: `${widthFraction * 100}%` }}
    >
      {children}
    </ModalShell>
  );
}
