import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../utils/debugLog';

interface Props {
  /** Names what failed in the debug line. */
  what: string;
  /** What shows in place of what failed; `retry` draws it anew, after `before`. */
  fallback(retry: (before?: () => void) => void): ReactNode;
  /** Called as the failure is caught. */
  onCatch?: () => void;
  children: ReactNode;
}

/**
 * Catches what failed to load or to draw below it and shows `fallback` in its place, so one
 * failing part never blanks the page: the app's one error boundary, for a piece of a screen, a
 * screen and the whole app.
 */
export class FailureBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`${this.props.what} failed: `, `${error.message}${info.componentStack ?? ''}`);
    this.props.onCatch?.();
  }

  private retry = (before?: () => void) => {
    before?.();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A fresh key per attempt draws everything below anew.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
