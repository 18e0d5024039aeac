import type { AppConfig } from '../config.ts';
import type { GoogleClientIds, Platform } from '../platform/types.ts';

/**
 * The Google button is offered only when the build carries the client's settings: on a phone the
 * client ids of its own sign-in, in a browser the OAuth client with its secret and redirect.
 */
export function googleConfigured(config: AppConfig, platform: Pick<Platform, 'kind' | 'google'>) {
  const { clientId, iosClientId, clientSecret, redirectUri } = config.google;
  if (platform.google) return clientId !== '' && (platform.kind !== 'ios' || iosClientId !== '');
  return clientId !== '' && clientSecret !== '' && redirectUri !== '';
}

export function googleClientIds(config: AppConfig): GoogleClientIds {
  return { webClientId: config.google.clientId, iosClientId: config.google.iosClientId };
}
