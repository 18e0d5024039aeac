/*
 * Checks that the launch screen is hidden once, on a frame after the root gains its first child,
 * or without waiting when there is no root.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }));

const { SplashScreen } = await import('@capacitor/splash-screen');
const { hideSplashOnFirstScreen } = await import('./splash.ts');

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
/**
 * The observer reports in a microtask and hide then waits for a frame; the second frame leaves
 * room for a surplus call to show up.
 */
const afterTwoFrames = async () => {
  await Promise.resolve();
  await frame();
  await frame();
};

afterEach(() => vi.mocked(SplashScreen.hide).mockClear());

describe('the launch screen', () => {
  it('stays until the first screen is in the root, then hides once', async () => {
    const root = document.createElement('div');
    hideSplashOnFirstScreen(root);
    await afterTwoFrames();
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    root.append(document.createElement('main'));
    // Both children are added in one task and reach the observer together; it disconnects at that
    // report, so hide runs once.
    root.append(document.createElement('div'));
    await afterTwoFrames();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('hides at once when there is no root to wait for, and survives a plugin that fails', async () => {
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error('not implemented'));
    hideSplashOnFirstScreen(null);
    await afterTwoFrames();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
