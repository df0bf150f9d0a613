import { useEffect } from 'react';
import { useScreenContext } from '../kit/navigation';
import type * as dashboard from '../models/dashboard';
import { useStore } from '../store/useStore';
import { hasConnection } from '../utils/deviceActions';
import { showWarningToast } from '../utils/toast';
import { MainScaffold } from './MainScaffold';
import { NetworkPicture } from '../kit/NetworkPicture';
import './PaymentQrCodeScreen.css';
import { t } from '../i18n/i18n';

/**
 * The QR picture's address: the banner picture folder followed directly by the value of the
 * second setting; none while the answer lacks either.
 */
export function paymentQrAddress(data: dashboard.Data | undefined): string | undefined {
  const settings = data?.settings;
  if (!settings || settings.length < 2) return undefined;
  return `${data.bannerImagePath ?? ''}${settings[1]?.value ?? ''}`;
}

/** The service's payment QR code, for a customer to scan; reloaded with the dashboard. */
export function PaymentQrCodeScreen() {
  const store = useStore();
  const context = useScreenContext();

  useEffect(() => {
    void (async () => {
      // Without a connection the picture of the last dashboard answer (if any) stays.
      if (!(await hasConnection())) {
        showWarningToast();
        return;
      }
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      await store.dashboard.load({ context, allServices: '0' });
    })();
  }, [store, context]);

  const address = paymentQrAddress(store.dashboard.data?.data);
  return (
    <MainScaffold title={t('qr.title')}>
      <div className="payment-qr__panel">
        {address !== undefined && (
          <NetworkPicture
            key={address}
            src={address}
            alt={t('qr.picture')}
            className="payment-qr__picture"
          />
        )}
      </div>
    </MainScaffold>
  );
}
