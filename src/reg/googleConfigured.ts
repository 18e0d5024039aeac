import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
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

// One answer per platform, which lives as long as the app: the phone is asked once whether it
// can run Google's sign-in, and every form after reads the kept answer.
const offers = new WeakMap<Pick<Platform, 'google'>, Signal<boolean>>();

/**
 * Whether the Google button shows: configured, and the phone able to run Google's sign-in (an
 * Android phone without Google Play services is not). Until a phone has answered it does not.
 */
export function googleOffer(
  config: AppConfig,
  platform: Pick<Platform, 'kind' | 'google'>,
): ReadonlySignal<boolean> {
  let offer = offers.get(platform);
  if (!offer) {
    const configured = googleConfigured(config, platform);
    const google = platform.google;
    const shown = signal(configured && !google?.usable);
    if (configured && google?.usable)
      google.usable().then(
        (usable) => (shown.value = usable),
        () => (shown.value = true),
      );
    offers.set(platform, shown);
    offer = shown;
  }
  return offer;
}

export function googleClientIds(config: AppConfig): GoogleClientIds {
  return { webClientId: config.google.clientId, iosClientId: config.google.iosClientId };
}
