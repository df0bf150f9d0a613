import type { ReactNode } from 'react';
import { t } from '../i18n/i18n';
import { PrimaryButton, SecondaryButton } from '../kit/buttons';
import { FailureBoundary } from '../kit/FailureBoundary';
import { Typography } from '../kit/Typography';

/**
 * Catches a screen whose code could not be fetched (a browser offline before it was loaded) or
 * that failed while drawing, so one screen can never blank the whole app.
 */
export function ScreenErrorBoundary({
  onRetry,
  onBack,
  children,
}: {
  onRetry(): void;
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <FailureBoundary
      what="screen"
      fallback={(retry) => (
        <div className="screen-failure" role="alert">
          <Typography as="p" text={t('screenError.text')} variant="notice" textAlign="center" />
          <PrimaryButton
            label={t('screenError.tryAgain')}
            onClick={() => retry(onRetry)}
            height={48}
          />
          {onBack && <SecondaryButton label={t('screenError.back')} onClick={onBack} />}
        </div>
      )}
    >
      {children}
    </FailureBoundary>
  );
}
