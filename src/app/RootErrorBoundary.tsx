import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PrimaryButton, SecondaryButton } from '../ui/component/buttons';
import { TextView } from '../ui/component/TextView';
import { t } from '../i18n/i18n';
import { debugLog } from '../utils/debugLog';

interface Props {
  /** Called as the failure is caught, to write down what the agent has entered. */
  onFailure?: () => void;
  onHome(): void;
  children: ReactNode;
}

/**
 * The last line: whatever a screen's or a piece's own boundary did not catch ends here, in a
 * plain message with "Try again" (draws the same screens anew) and "Back to home", instead of a
 * blank page.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('app failed: ', `${error.message}${info.componentStack ?? ''}`);
    this.props.onFailure?.();
  }

  private again = (before?: () => void) => () => {
    before?.();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <RootAttempt key={this.state.attempt}>{this.props.children}</RootAttempt>;
    }
    return (
      <div className="screen-failure" role="alert">
        <TextView as="p" text={t('appError.text')} variant="notice" textAlign="center" />
        <PrimaryButton label={t('screenError.tryAgain')} onClick={this.again()} height={48} />
        <SecondaryButton label={t('appError.backHome')} onClick={this.again(this.props.onHome)} />
      </div>
    );
  }
}

// A fresh key per attempt draws everything below anew.
function RootAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
