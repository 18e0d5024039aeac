import type { AppConfig } from '../config.ts';

/** The Google button is offered only when the build carries the client's settings. */
export function googleConfigured(config: AppConfig): boolean {
  const { clientId, clientSecret, redirectUri } = config.google;
  return clientId !== '' && clientSecret !== '' && redirectUri !== '';
}
