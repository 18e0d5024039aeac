/**
 * The trip panel names its journey by a token: "journey_" and the journey's id, in standard
 * Base64. It is an encoding, not a secret; a token that is not exactly that form names nothing.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function journeyIdOfToken(token: string | undefined): number | undefined {
  if (!token || token.length > 64) return undefined;
  // A "+" sent unencoded arrives as a blank.
  const text = token.replace(/ /g, '+');
  if (!BASE64.test(text)) return undefined;
  const m = /^journey_([1-9]\d{0,9})$/.exec(Buffer.from(text, 'base64').toString('latin1'));
  return m ? Number(m[1]) : undefined;
}

export const journeyToken = (id: number): string => Buffer.from(`journey_${id}`).toString('base64');
