import type { ReactNode } from 'react';
import { t } from '../i18n/i18n';
import { PrimaryButton, SecondaryButton } from '../kit/buttons';
import { FailureBoundary } from '../kit/FailureBoundary';
import { Typography } from '../kit/Typography';

/**
 * The last line: whatever a screen's or a piece's own boundary did not catch ends here, in a
 * plain message with "Try again" (draws the same screens anew) and "Back to home", instead of a
 * blank page. `onFailure` writes down what the agent has entered, first.
 */
export function RootErrorBoundary({
  onFailure,
  onHome,
  children,
}: {
  onFailure?: () => void;
  onHome(): void;
  children: ReactNode;
}) {
  return (
    <FailureBoundary
      what="app"
      onCatch={onFailure}
      fallback={(retry) => (
        <div className="screen-failure" role="alert">
          <Typography as="p" text={t('appError.text')} variant="notice" textAlign="center" />
          <PrimaryButton label={t('screenError.tryAgain')} onClick={() => retry()} height={48} />
          <SecondaryButton label={t('appError.backHome')} onClick={() => retry(onHome)} />
        </div>
      )}
    >
      {children}
    </FailureBoundary>
  );
}
