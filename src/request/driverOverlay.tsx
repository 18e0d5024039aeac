/*
 * Draws the two regions a passenger sees while a driver is asked and after one accepts. It keeps
 * no state: the signals of the driver request decide through `hidden` what is visible, and taps go
 * out through the actions. The parts stay in the DOM while hidden, so the request can fill the
 * card or flip a signal in whatever order its replies come.
 */
import { t } from '../i18n/i18n.ts';
import { CountdownDial } from './countdown.tsx';
import type { DriverRequest } from './driverRequest.ts';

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
}: {
  /**
   * Supplies the visibility signals and the dial. Reading `.value` during the render is what makes
   * the component draw again when one changes.
   */
  request: DriverRequest;
  actions: DriverOverlayActions;
}) {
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
          <div id="driveroverlay_card" class="kv-driveroverlay_card" />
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
