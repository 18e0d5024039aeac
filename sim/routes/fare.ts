import { Hono } from 'hono';
import type { SimContext } from '../context.ts';
import { findAccountById } from '../accounts.ts';
import { escapeHtml } from '../html.ts';
import type { DistanceAnswer } from '../world/distanceMatrix.ts';
import { distanceBetween } from '../world/distanceMatrix.ts';

// Characters XML 1.0 cannot hold even escaped; a document with one would not parse.
const NOT_XML =
  // eslint-disable-next-line no-control-regex -- these are exactly what must go
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const xmlText = (text: string) => escapeHtml(text.replace(NOT_XML, ''));

/**
 * The texts always end in "mins" and "km", which is what the app reads them by: one minute is
 * "1 mins", and 800 m is "0.8 km".
 */
const minutesText = (seconds: number) => `${Math.max(1, Math.round(seconds / 60))} mins`;
const kilometresText = (metres: number) => `${(metres / 1000).toFixed(1)} km`;

/** A distance-matrix answer for one origin and one destination. */
export function distanceMatrixXml(answer: DistanceAnswer | undefined): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<DistanceMatrixResponse>'];
  if (!answer) {
    lines.push(' <status>INVALID_REQUEST</status>', '</DistanceMatrixResponse>');
    return lines.join('\n');
  }
  lines.push(
    ' <status>OK</status>',
    ` <origin_address>${xmlText(answer.origin?.address ?? '')}</origin_address>`,
    ` <destination_address>${xmlText(answer.destination?.address ?? '')}</destination_address>`,
    ' <row>',
    '  <element>',
    `   <status>${answer.status}</status>`,
  );
  if (answer.metres !== undefined && answer.seconds !== undefined) {
    lines.push(
      '   <duration>',
      `    <value>${Math.round(answer.seconds)}</value>`,
      `    <text>${minutesText(answer.seconds)}</text>`,
      '   </duration>',
      '   <distance>',
      `    <value>${Math.round(answer.metres)}</value>`,
      `    <text>${kilometresText(answer.metres)}</text>`,
      '   </distance>',
    );
  }
  lines.push('  </element>', ' </row>', '</DistanceMatrixResponse>');
  return lines.join('\n');
}

/** The fare estimate's two questions: how far by road, and at what price. */
export function fareRoutes(ctx: SimContext): Hono {
  const app = new Hono();

  app.get('/db/journey/gestimate.php', (c) => {
    const origins = c.req.query('origins') ?? '';
    const destinations = c.req.query('destinations') ?? '';
    const answer =
      origins.trim() && destinations.trim() ? distanceBetween(origins, destinations) : undefined;
    return c.body(distanceMatrixXml(answer), 200, {
      'Content-Type': 'application/xml; charset=UTF-8',
    });
  });

  // "per km/first km/currency/range width", the tariff of the passenger's country.
  app.get('/db/partner/fare_setting_v2.php', (c, next) => {
    if (c.req.query('task')) return next();
    const account = findAccountById(ctx.db, c.req.query('userid'));
    if (!account) return c.text('account_not_found', 404);
    const tariff = ctx.db
      .prepare('SELECT per_km, first_km, currency, range_width FROM tariffs WHERE country = ?')
      .get(account.country) as
      { per_km: number; first_km: number; currency: string; range_width: number } | undefined;
    if (!tariff) return c.text('no_tariff', 404);
    return c.text(`${tariff.per_km}/${tariff.first_km}/${tariff.currency}/${tariff.range_width}`);
  });

  return app;
}
