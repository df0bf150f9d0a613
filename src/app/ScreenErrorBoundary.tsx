import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PrimaryButton, SecondaryButton } from '../ui/component/buttons';
import { TextView } from '../ui/component/TextView';
import { debugLog } from '../utils/debugLog';
import { t } from '../i18n/i18n';

interface Props {
  onRetry(): void;
  onBack?: () => void;
  children: ReactNode;
}

/**
 * Catches a screen whose code could not be fetched (a browser offline before it was loaded) or
 * that failed while drawing, so one screen can never blank the whole app.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('screen failed: ', `${error.message}${info.componentStack ?? ''}`);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failure" role="alert">
        <TextView
          as="p"
          text="This screen could not be opened. Check the connection and try again."
          variant="notice"
          textAlign="center"
        />
        <PrimaryButton label={t('screenError.tryAgain')} onClick={this.retry} height={48} />
        {this.props.onBack && (
          <SecondaryButton label={t('screenError.back')} onClick={this.props.onBack} />
        )}
      </div>
    );
  }
}
