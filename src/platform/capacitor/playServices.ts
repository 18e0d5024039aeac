import { registerPlugin } from '@capacitor/core';

/** The Android app's own plugin (android/app/…/PlayServicesPlugin.java). */
export interface PlayServicesPlugin {
  available(): Promise<{ available: boolean }>;
}

const PlayServices = registerPlugin<PlayServicesPlugin>('PlayServices');

/**
 * Whether Google's account chooser can run on this phone: on Android it needs Google Play
 * services, which some phones sold in the region lack; iOS needs none. A phone that cannot say
 * (the plugin missing from the build) keeps the button, as before the plugin.
 */
export async function googleSignInUsable(
  kind: string,
  plugin: PlayServicesPlugin = PlayServices,
): Promise<boolean> {
  if (kind !== 'android') return true;
  try {
    const { available } = await plugin.available();
    return available !== false;
  } catch {
    return true;
  }
}
