import { Hono } from 'hono';
import { createHash, randomBytes } from 'node:crypto';
import type { SimContext } from '../context.ts';
import { clientOf } from '../client.ts';
import { contentPage, html } from '../html.ts';

export const MAX_COMMENT_LENGTH = 500;
/** A journey whose end was told this recently can be the one a rating page is for. */
const RATE_WITHIN_MS = 15 * 60 * 1000;
const PATH = '/appcontent/client/ratings.php';

const STARS: [number, string][] = [
  [5, 'Excellent'],
  [4, 'Good'],
  [3, 'Fair'],
  [2, 'Poor'],
  [1, 'Very poor'],
];

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The page is asked for without saying whose journey it is, so the stand-in takes it for the
 * journey whose end a status poll told the same app (by address and user agent) in the last 15
 * minutes and that has no rating yet, when there is exactly one; with none or several, the form
 * is for no journey and its rating is kept without one. Another passenger's app never gets a
 * form for this journey, unless it looks the same and its own journey's end is not pending.
 */
function journeyToRate(ctx: SimContext, client: string): number | null {
  const since = new Date(Date.now() - RATE_WITHIN_MS).toISOString();
  const rows = ctx.db
    .prepare(
      `SELECT j.id FROM ride_journeys j
       WHERE j.summary_reported = 1 AND j.summary_reported_at >= ? AND j.summary_client = ?
         AND NOT EXISTS (SELECT 1 FROM ratings r WHERE r.journey_id = j.id)
       LIMIT 2`,
    )
    .all(since, client) as { id: number }[];
  return rows.length === 1 ? rows[0]!.id : null;
}

/** A new form: its token ties the answer to the page (and its journey) and works once. */
function issueForm(ctx: SimContext, client: string): string {
  const token = randomBytes(16).toString('hex');
  ctx.db
    .prepare('INSERT INTO rating_forms (token_hash, journey_id, issued_at) VALUES (?, ?, ?)')
    .run(hashOf(token), journeyToRate(ctx, client), new Date().toISOString());
  return token;
}

/** Stars and a comment, sent by a plain form to this same page (the app runs no scripts). */
function ratingForm(token: string, error = '', comment = ''): string {
  return contentPage(
    'Rate your journey',
    html`<p>How was your ride with Kivaride?</p>
      ${error ? html`<p class="kr-error">${error}</p>` : ''}
      <form action="${PATH}" method="get">
        <input type="hidden" name="rating_token" value="${token}" />
        <fieldset class="kr-stars">
          <legend>Your rating</legend>
          ${STARS.map(
            ([n, label]) =>
              html`<label
                ><input type="radio" name="stars" value="${n}" /><span class="kr-glyph"
                  >${'★'.repeat(n)}</span
                >${label}</label
              >`,
          )}
        </fieldset>
        <label class="kr-comment" for="rating_comment">Comment (optional)</label>
        <textarea id="rating_comment" name="comment" maxlength="${MAX_COMMENT_LENGTH}">
${comment}</textarea>
        <button class="kr-button" type="submit">Send rating</button>
      </form>`,
  );
}

const notice = (title: string, text: string) => contentPage(title, html`<p>${text}</p>`);

/** The rating page shown after a journey, and its answer. */
export function ratingRoutes(ctx: SimContext): Hono {
  const { db } = ctx;
  const app = new Hono();

  app.get(PATH, (c) => {
    // The app shows only a successful answer, so every answer here is one, mistakes included.
    const token = c.req.query('rating_token');
    if (token === undefined) return c.html(ratingForm(issueForm(ctx, clientOf(c))));

    const form = db
      .prepare('SELECT journey_id, used_at FROM rating_forms WHERE token_hash = ?')
      .get(hashOf(token)) as { journey_id: number | null; used_at: string | null } | undefined;
    if (!form || form.used_at)
      return c.html(
        notice('Rate your journey', 'This rating was sent already or has expired. Thank you!'),
      );
    const comment = (c.req.query('comment') ?? '').trim();
    const stars = Number(c.req.query('stars'));
    if (!/^[1-5]$/.test(c.req.query('stars') ?? ''))
      return c.html(ratingForm(token, 'Please choose from one to five stars.', comment));
    if (comment.length > MAX_COMMENT_LENGTH)
      return c.html(
        ratingForm(token, `Please keep the comment to ${MAX_COMMENT_LENGTH} characters.`, comment),
      );

    const journey =
      form.journey_id === null
        ? undefined
        : (db
            .prepare('SELECT account_id, driver_id FROM ride_journeys WHERE id = ?')
            .get(form.journey_id) as { account_id: number; driver_id: number } | undefined);
    const now = new Date().toISOString();
    // One rating per journey: of several forms served for it, the first one sent counts.
    const kept = db.transaction(() => {
      db.prepare('UPDATE rating_forms SET used_at = ? WHERE token_hash = ?').run(
        now,
        hashOf(token),
      );
      if (
        form.journey_id !== null &&
        db.prepare('SELECT 1 FROM ratings WHERE journey_id = ?').get(form.journey_id)
      )
        return false;
      db.prepare(
        `INSERT INTO ratings (journey_id, account_id, driver_id, stars, comment, rated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        form.journey_id,
        journey?.account_id ?? null,
        journey?.driver_id ?? null,
        stars,
        comment,
        now,
      );
      return true;
    })();
    if (!kept)
      return c.html(notice('Rate your journey', 'This journey has been rated already. Thank you!'));
    return c.html(
      notice('Thank you!', 'Thank you for rating your journey. It helps us improve our service.'),
    );
  });

  return app;
}
