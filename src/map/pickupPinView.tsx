import { t } from '../i18n/i18n.ts';
import type { PickupBadge } from './pickupBadge.ts';

/** The minutes in the badge's circle; until the service has named them, that it is asking. */
function Minutes({ badge }: { badge: PickupBadge }) {
  const minutes = badge.eta.value;
  if (minutes)
    return (
      <span class="kv-eta_time">
        <span class="kv-eta_value">{minutes}</span>
        <span class="kv-eta_unit">{t('main.etaUnit')}</span>
      </span>
    );
  if (!badge.known.value)
    return (
      <span class="kv-eta_time kv-eta_waiting" role="img" aria-label={t('main.etaFinding')}>
        <span class="kv-eta_dots" aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
      </span>
    );
  return (
    <span class="kv-eta_time" role="img" aria-label={t('main.etaNone')}>
      <span class="kv-eta_value" aria-hidden="true">
        –
      </span>
    </span>
  );
}

/** The pickup pin at the screen's centre with its pickup-time badge above it. */
export function PickupPin({ badge, shown }: { badge: PickupBadge; shown: boolean }) {
  const badgeClass = badge.collapsed.value ? 'kv-eta kv-eta_collapsed' : 'kv-eta';
  return (
    <div id="user_location_pin" class={shown ? 'kv-pin' : 'kv-pin kv-hidden'} aria-live="polite">
      <div id="user_pin_eta" class={badgeClass} hidden={badge.keyboardHidden.value}>
        <Minutes badge={badge} />
        <span class="kv-eta_label">{t('main.pickupLocation')}</span>
      </div>
      <img id="user_pin" src="css/userpinicon.png" width={90} height={90} alt="" />
    </div>
  );
}

/**
 * The pickup address in the location field; until the first one is found, that it is being
 * found (the address itself stays empty, as the field's text holder).
 */
export function PickupAddressText({ address }: { address: string }) {
  return (
    <>
      <span id="inlocationfield">{address}</span>
      {!address && (
        <span class="kv-locationfield_finding">
          <span class="kv-spinner kv-spinner_small" aria-hidden="true" />
          {t('main.findingAddress')}
        </span>
      )}
    </>
  );
}
