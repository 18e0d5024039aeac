import { t } from '../i18n/i18n.ts';
import { CountdownDial } from './countdown.tsx';
import type { DriverRequest } from './driverRequest.ts';

/**
 * In place of the card once the countdown has run out: the driver did not answer, and either
 * another driver is being looked for or, when it ran out while the app was away, the passenger
 * may ask for one.
 */
function Unanswered({ request, name }: { request: DriverRequest; name: string }) {
  const lapsed = request.lapsedAway.value;
  const text = lapsed
    ? name
      ? t('request.lapsed', { name })
      : t('request.lapsedNoName')
    : name
      ? t('request.unanswered', { name })
      : t('request.unansweredNoName');
  return (
    <div id="driveroverlay_unanswered" class="kv-driveroverlay_unanswered" role="status">
      <p class="kv-driveroverlay_unanswered_text">{text}</p>
      {lapsed && (
        <button
          type="button"
          id="driveroverlay_ask_another"
          class="kv-button kv-button_primary kv-driveroverlay_ask"
          disabled={request.asking.value}
          onClick={request.askAnotherDriver}
        >
          {t('request.askAnother')}
        </button>
      )}
    </div>
  );
}

export interface DriverOverlayActions {
  /**
   * Bound to two buttons, the one shown during the request and the one in the accepted panel, so
   * the handler has to work both before and after an acceptance.
   */
  cancel(): void;
  chat(): void;
  call(): void;
}

/** The band across the top with the driver's card, the countdown and "Cancel Request". */
export function DriverOverlay({
  request,
  actions,
  driverName,
}: {
  request: DriverRequest;
  actions: DriverOverlayActions;
  /** The driver's name as the last reading gave it. */
  driverName: () => string;
}) {
  const unanswered = request.unanswered.value;
  return (
    <>
      <div
        id="driveroverlay"
        class="kv-driveroverlay"
        hidden={!request.overlayShown.value}
        role="region"
        aria-label={t('driver.region')}
      >
        <div id="driveroverlay_show_details" class="kv-driveroverlay_details">
          <div id="driveroverlay_card" class="kv-driveroverlay_card" hidden={unanswered} />
          {unanswered && <Unanswered request={request} name={driverName()} />}
        </div>
        <div
          id="pickdriver_request_timer_panel"
          class="kv-countdown"
          hidden={!request.countdownShown.value}
        >
          <CountdownDial value={request.countdown.dial} />
          <span class="kv-countdown_text">{t('driver.contacting')}</span>
        </div>
        <button
          type="button"
          id="pickdriver_request_cancel"
          class="kv-button kv-button_warning kv-driveroverlay_cancel"
          hidden={!request.cancelShown.value}
          onClick={actions.cancel}
        >
          {t('driver.cancelRequest')}
        </button>
      </div>
      <div
        id="journey_accepted_panel"
        class="kv-accepted"
        hidden={!request.acceptedShown.value}
        role="region"
        aria-label={t('accepted.region')}
      >
        {/* Call on the left, Chat in the middle, the small cancel on the right. */}
        <button
          type="button"
          id="journey_accepted_call"
          class="kv-accepted_button"
          onClick={actions.call}
        >
          <img src="css/phone.svg" width={22} height={22} alt="" />
          {t('accepted.call')}
        </button>
        <button
          type="button"
          id="journey_accepted_chat"
          class="kv-accepted_button"
          onClick={actions.chat}
        >
          <img src="css/message-text-outline.svg" width={22} height={22} alt="" />
          {t('accepted.chat')}
        </button>
        <button
          type="button"
          id="journey_accepted_cancel"
          class="kv-accepted_cancel"
          onClick={actions.cancel}
        >
          {t('accepted.cancel')}
        </button>
      </div>
    </>
  );
}
