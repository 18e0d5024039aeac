/*
 * Checks the position, location services and sign-in offer of the phone platform, with the
 * geolocation and splash screen plugins mocked. Each case builds a whole platform through
 * createCapacitorPlatform. The position and permission cases first queue a one-time answer or
 * failure on the shared Geolocation mock, which the single call that follows uses up, so it does
 * not leak into the next case.
 */
import { describe, expect, it, vi } from 'vitest';
import { PositionError } from '../types.ts';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: vi.fn(), checkPermissions: vi.fn() },
}));
// Building a platform also arranges the hiding of the splash screen, so that plugin is replaced
// even though no test here looks at it.
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }));

const { Geolocation } = await import('@capacitor/geolocation');
const { createCapacitorPlatform } = await import('./index.ts');

/** The plugin rejects with an error that carries its code. */
const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('the phone position', () => {
  it('asks for one fresh fix', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValueOnce({
      timestamp: 0,
      coords: { latitude: -1.94, longitude: 30.06, accuracy: 12 },
    } as Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>);
    const platform = createCapacitorPlatform('android');
    await expect(
      platform.geolocation.currentPosition({ highAccuracy: true, timeoutMs: 5000 }),
    ).resolves.toEqual({ lat: -1.94, lng: 30.06, accuracy: 12 });
    // A maximumAge of 0 rules out a cached position, and the caller's timeoutMs is handed on as
    // the plugin's timeout.
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    });
  });

  // A code decides before any text is read: OS-PLUG-GLOC-0009 says "denied" in its message and
  // still gives 2, because only 0003 and 0008 count as not allowed. Errors without a code are
  // judged by their message, and a bare string such as "bridge gone" matches neither pattern and
  // gives 2.
  it.each([
    [pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.'), 1],
    [pluginError('OS-PLUG-GLOC-0008', "Application's use of location services was restricted."), 1],
    [pluginError('OS-PLUG-GLOC-0010', 'Could not obtain location in time.'), 3],
    [pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), 2],
    [pluginError('OS-PLUG-GLOC-0009', 'Request to enable location was denied.'), 2],
    [new Error('User denied location permission'), 1],
    [new Error('Timeout expired'), 3],
    ['bridge gone', 2],
  ])('reads %s as position error %i', async (error, code) => {
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValueOnce(error);
    const asked = createCapacitorPlatform('android').geolocation.currentPosition({
      highAccuracy: false,
      timeoutMs: 5000,
    });
    // Both checks look at the same promise, since a second request would find the one-time
    // rejection already used up.
    await expect(asked).rejects.toBeInstanceOf(PositionError);
    await expect(asked).rejects.toMatchObject({ code });
  });

  // Only "denied" counts as off. With "prompt" the person can still be asked, so it counts as on.
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
    ['a plugin that throws', false],
  ])('counts location services with the permission %s as %s', async (state, on) => {
    if (state === 'a plugin that throws')
      vi.mocked(Geolocation.checkPermissions).mockRejectedValueOnce(
        pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'),
      );
    else
      vi.mocked(Geolocation.checkPermissions).mockResolvedValueOnce({
        location: state as 'granted',
        coarseLocation: state as 'granted',
      });
    await expect(createCapacitorPlatform('ios').locationServices.enabled()).resolves.toBe(on);
  });
});

describe('the phone sign-in facilities', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ])('offer Apple on %s: %s', (kind, offered) => {
    const platform = createCapacitorPlatform(kind);
    // On Android the apple key is left out of the platform altogether, so its presence tells
    // whether Apple's sign-in is offered.
    expect(platform.apple !== undefined).toBe(offered);
    expect(platform.google).toBeDefined();
  });
});
