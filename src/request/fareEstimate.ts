/*
 * Prices a ride before it is requested and holds the signals that describe the fare panel.
 * get_fare_estimate checks the typed destination, opens the panel and asks for the route; the
 * distance in that answer is handed to getgooglefareestimate, which fetches the fare settings and
 * sets the price. The requests run in that order because the second calculation needs the first
 * one's distance.
 */
import { localNumber } from '../i18n/format.ts';
import { t, english } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import { showNotice } from '../shell/dialogs.ts';
import type { ScreenContext } from '../shell/screen.ts';
import { sendOrRetry } from '../shell/unreachable.ts';
import { readDistanceReply } from './distanceReply.ts';
import { fareBounds, fareRange, readFareSettings } from './fareArithmetic.ts';
import { FIELD } from './pickupDetails.ts';
import type { RideHost } from './rideHost.ts';
import type { PriceEnds } from './walletBalance.ts';
import { DESTINATION } from '../ride/rideKeys.ts';
import { USERID } from '../shell/accountKeys.ts';

/**
 * Counts characters of the text as typed, spaces included, because nothing is trimmed before the
 * comparison.
 */
export const MIN_ESTIMATE_DESTINATION_LENGTH = 6;
export const NO_DESTINATION_MESSAGE = english('request.noDestination');
export const NO_FARE_MESSAGE = english('fare.none');

/**
 * The fare estimate: the road distance and driving time from the pickup address to the
 * destination, and the price range from the passenger's fare settings, shown in the fare panel.
 */
export function createFareEstimate(ctx: ScreenContext, host: RideHost) {
  const { scope, store, client } = ctx;
  const shown = signal(false);
  const launchLabel = signal(t('details.pickMeNow'));
  const price = signal('');
  /** The shown price's ends, for the wallet's check. */
  const ends = signal<PriceEnds | undefined>(undefined);
  const pickup = signal('');
  const destination = signal('');
  const distanceLine = signal('');
  const airport = signal(false);

  // Looked up afresh on each use, and callers allow for the field being absent.
  const destinationField = () => host.element<HTMLInputElement>(FIELD.destination);

  // Only hides the panel; the price, route and distance line keep their last values.
  const getfareestimate_close = () => void (shown.value = false);

  // Takes the distance as text. With "12.4" and settings "300/250/RWF/200", 3720 plus 250 is 3970,
  // rounded up to 4000, so the range reads "4000 - 4200 RWF".
  const getgooglefareestimate = (distance: string) => {
    sendOrRetry(
      client,
      scope,
      '/db/partner/fare_setting_v2.php',
      [
        ['task', ''],
        ['userid', USERID.read(store)],
      ],
      (reply) => {
        const settings = readFareSettings(reply);
        const range = fareRange(distance, settings);
        const bounds = fareBounds(distance, settings);
        // Set before the range is checked, so a fare that is no number also clears the ends of an
        // earlier price.
        ends.value = bounds && { ...bounds, currency: settings.currency };
        // fareRange is undefined exactly when fareBounds is, so past this point the ends are known
        // to be set.
        if (range === undefined) {
          void showNotice(scope, 'error', t('fare.none'));
          const field = destinationField();
          if (field) field.value = '';
          getfareestimate_close();
          return;
        }
        price.value = range;
        store.set('destination_fare_estimate', range);
        store.set('destination_distance_estimate', distance);
      },
      { onGiveUp: getfareestimate_close },
    );
  };

  // The indicator goes up first, so each way out has to take it down: the short destination, the
  // answer and the failed request.
  const get_fare_estimate = () => {
    host.showindicator();
    const text = destinationField()?.value ?? '';
    // Stored before the length check, so even a refused destination replaces the earlier one.
    DESTINATION.write(store, text);
    store.set('destination_name', text);
    store.set('destination_type', 'user_input');
    if (text.length < MIN_ESTIMATE_DESTINATION_LENGTH) {
      void showNotice(scope, undefined, t('request.noDestination'));
      host.hideindicator();
      return;
    }
    shown.value = true;
    // The address and text are captured here, so the panel names the route that was asked for even
    // if either changes before the answer.
    const origin = host.address.value;
    sendOrRetry(
      client,
      scope,
      '/db/journey/gestimate.php',
      [
        ['origins', origin],
        ['destinations', text],
      ],
      (xml) => {
        // Comes before the early return below, which would otherwise leave the indicator up.
        host.hideindicator();
        // A reply that is no XML document changes nothing.
        const reading = readDistanceReply(xml);
        if (!reading) return;
        if (reading.distance === '') {
          getfareestimate_close();
          void showNotice(scope, 'error', t('fare.none'));
        }
        store.set('gestimatedistance', reading.distance);
        getgooglefareestimate(reading.distance);
        pickup.value = origin;
        destination.value = text;
        distanceLine.value = t('fare.distanceLine', {
          km: localNumber(reading.distance),
          minutes: reading.minutes,
        });
        // Either end of the route is enough, but only with a capital A: "airport road stop" gives
        // no notice.
        airport.value = origin.includes('Airport') || text.includes('Airport');
      },
      {
        onFailed: host.hideindicator,
        beforeRetry: host.showindicator,
        onGiveUp: getfareestimate_close,
      },
    );
  };

  return {
    shown,
    launchLabel,
    price,
    ends,
    pickup,
    destination,
    distanceLine,
    airport,
    get_fare_estimate,
    getgooglefareestimate,
    getfareestimate_close,
  };
}

export type FareEstimate = ReturnType<typeof createFareEstimate>;
