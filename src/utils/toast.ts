import { t } from '../i18n/i18n';
import { Observable } from './observable';

// The four toasts. They are drawn by the app's own toast host (kit/ToastHost), which
// subscribes here, so their looks are the same on every platform.

export type ToastKind = 'success' | 'failed' | 'error' | 'warning';

export interface Toast {
  id: number;
  kind: ToastKind;
  message: string;
}

let nextId = 1;
let active: readonly Toast[] = [];
const changes = new Observable();

function publish(next: readonly Toast[]): void {
  active = next;
  changes.notify();
}

function show(kind: ToastKind, message: string): void {
  // Card toasts stack at the top; a new plain toast replaces the one on show, as the system's does.
  const isCard = kind === 'success' || kind === 'failed';
  const kept = isCard ? active : active.filter((t) => t.kind === 'success' || t.kind === 'failed');
  publish([...kept, { id: nextId++, kind, message }]);
}

export function dismissToast(id: number): void {
  publish(active.filter((t) => t.id !== id));
}

export const subscribeToasts = changes.subscribe;

export function currentToasts(): readonly Toast[] {
  return active;
}

/** A server answer with "status" true where the operation reports success. */
export function showSuccessToast(message: string): void {
  show('success', message);
}

/** A server answer with "status" not true, or a local refusal. */
export function showFailedToast(message: string): void {
  show('failed', message);
}

/** A failure while building, sending or decoding a request; the message is the failure's text. */
export function showErrorToast(message: string): void {
  show('error', message);
}

/** "No network connection", in the chosen language. */
export function noNetworkMessage(): string {
  return t('toast.noNetwork');
}

export function showWarningToast(): void {
  show('warning', noNetworkMessage());
}
