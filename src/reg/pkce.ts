/** Proof key for the authorisation code (S256) and the one-time `state` of a sign-in. */

export function base64url(bytes: Uint8Array): string {
  // `btoa` takes a string with one character per byte, so the bytes are converted first.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function randomToken(byteCount: number): string {
  return base64url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

export async function s256Challenge(verifier: string): Promise<string> {
  // The hash covers the verifier's text, not the random bytes behind it, because the text is what
  // `exchangeCode` later sends.
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64url(new Uint8Array(digest));
}

export interface AuthorisationSecrets {
  /** 43 characters: 32 random bytes. */
  verifier: string;
  challenge: string;
  /**
   * 16 random bytes, 22 characters; `authorize` hands it to `readGoogleRedirect` along with each
   * address the page loads.
   */
  state: string;
}

export async function createAuthorisationSecrets(): Promise<AuthorisationSecrets> {
  const verifier = randomToken(32);
  return { verifier, challenge: await s256Challenge(verifier), state: randomToken(16) };
}
