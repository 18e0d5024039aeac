import type { ScreenContext } from '../shell/screen.ts';
import { COUNTRIES } from './countryChooser.tsx';

export interface AccountFound {
  userid: string;
  /** The country under which the account is registered. */
  country: string;
}

/**
 * The account's id for an e-mail address, then its country, each asked when the previous reply
 * is in. `undefined` when either request fails or answers empty, or the country is none the app
 * knows: an empty id or a garbled country would otherwise pass for a real one, and a country
 * that differs from the chosen one clears the whole store.
 */
export async function lookUpAccount(
  ctx: ScreenContext,
  email: string | undefined,
): Promise<AccountFound | undefined> {
  const { client, scope } = ctx;
  const id = await client.request(scope, '/db/check_user.php', [
    ['task', 'getuserid'],
    ['email', email],
  ]);
  if (!id.ok || id.text === '') return undefined;
  const country = await client.request(scope, '/db/account/account.php', [
    ['task', 'get_country'],
    ['userid', id.text],
  ]);
  if (!country.ok || !COUNTRIES.some((known) => known.name === country.text)) return undefined;
  return { userid: id.text, country: country.text };
}
