/*
 * Draws the service choice as buttons that hold no state of their own. The chosen ids live with
 * the caller: a tap only reports an id through `onToggle`, and the chip changes its look once the
 * caller passes a new `chosen` set. An empty catalogue gives a line of text in place of the group.
 */
import type * as dashboard from '../../models/dashboard';
import { t } from '../../i18n/i18n';

/** One toggle chip per catalogue service; a chosen chip is blue with a white tick. */
export function ServiceChips({
  services,
  chosen,
  onToggle,
  disabled,
}: {
  services: readonly dashboard.Services[];
  chosen: ReadonlySet<number>;
  onToggle: (id: number) => void;
  disabled: boolean;
}) {
  // Without a dashboard (opened offline before any was loaded) there is nothing to choose.
  if (services.length === 0) {
    return <p className="customer-form__no-services">{t('services.none')}</p>;
  }
  return (
    <div className="customer-form__chips" role="group" aria-label={t('customerForm.services')}>
      {services.map((service, index) => {
        // A service without an id could not be told apart in `chosen`, so it counts as not chosen,
        // its button is disabled and a click reports nothing. Its key falls back to the position,
        // such as `service-2`.
        const id = service.id;
        const on = id !== undefined && chosen.has(id);
        return (
          <button
            key={id ?? `service-${index}`}
            type="button"
            className={on ? 'customer-form__chip customer-form__chip--on' : 'customer-form__chip'}
            aria-pressed={on}
            disabled={disabled || id === undefined}
            onClick={() => id !== undefined && onToggle(id)}
          >
            {on && (
              <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M5 12.5l4.5 4.5L19 7.5"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2.6"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            )}
            {service.name ?? ''}
          </button>
        );
      })}
    </div>
  );
}
