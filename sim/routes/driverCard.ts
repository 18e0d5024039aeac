/*
 * Renders a driver's details as an HTML fragment and serves it at the address the app asks for.
 * The route finds the taxi, picks the point to measure from and works out the kilometres;
 * driverCard turns both into markup. When no point is known the distance is undefined, and the
 * card is still sent with its distance fields empty.
 */
import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import { html, valueElements } from '../html.ts';
import { latLngOf, positiveId } from '../params.ts';
import { pickupOfDriver } from '../world/dispatcher.ts';
import { haversine } from '../world/geo.ts';
import type { Taxi } from '../world/taxiRows.ts';
import { taxiById } from '../world/taxiControl.ts';

/**
 * The unit is chosen before rounding: 0.35 gives "350 m away", 2.44 gives "2.4 km away", and
 * 0.9996 gives "1000 m away".
 */
const distanceText = (km: number) =>
  km < 1 ? `${Math.round(km * 1000)} m away` : `${km.toFixed(1)} km away`;

/**
 * The driver's card: what the passenger sees (the app gives the parts their look) and, hidden,
 * the readings that follow the driver. The distance is straight-line kilometres.
 */
export function driverCard(taxi: Taxi, km: number | undefined): string {
  const name = `${taxi.firstName} ${taxi.surname}`;
  const readings = valueElements('span', [
    ['pickdriver_name', name],
    ['pickdriver_currentgpslat', taxi.lat.toFixed(6)],
    ['pickdriver_currentgpslong', taxi.lng.toFixed(6)],
    ['pickdriver_accuracy', String(taxi.accuracy)],
    ['driver_passenger_calculated_distance', km === undefined ? '' : km.toFixed(3)],
  ]);
  // The html tag escapes the values put in, and .value takes out the finished string. Distance is
  // compared with undefined, so a real 0 shows as "0 m away" and not as blank.
  return html`<div id="driver_details">
    <img id="driver_details_portrait" src="/driverpics/${taxi.id}.jpg" alt="${name}" width="87" />
    <div id="driver_details_name">${name}</div>
    <div id="driver_details_phone">
      ${taxi.phone ? html`<a id="driver_details_phone_link" href="tel:${taxi.phone}">${taxi.phone}</a>` : ''}
    </div>
    <div id="driver_details_distance">${km === undefined ? '' : distanceText(km)}</div>
    <div id="driver_details_type">${taxi.car}</div>
    <div id="driver_details_license_plate">${taxi.plate}</div>
    <div hidden>${readings}</div>
  </div>`.value;
}

export function driverCardRoutes(ctx: SimContext): Hono {
  const app = new Hono();

  // Without the passenger's position the distance is to the pickup the driver is headed for.
  app.get('/db/partner/taxi_comlink_driver_details.php', (c) => {
    const id = positiveId(c.req.query('pickdriver_id'));
    // A malformed id and an unknown one both end as no taxi, and so as the same 404.
    const taxi = id === undefined ? undefined : taxiById(ctx, id);
    if (!taxi) return c.text('no_such_driver', 404);
    const passenger =
      latLngOf(c.req.query('passenger_lat'), c.req.query('passenger_long')) ??
      pickupOfDriver(ctx.db, taxi.id);
    // Stays undefined without a position; otherwise metres become kilometres. Points are passed as
    // latitude, then longitude.
    const km = passenger && haversine([taxi.lat, taxi.lng], [passenger.lat, passenger.lng]) / 1000;
    return c.html(driverCard(taxi, km));
  });

  return app;
}
