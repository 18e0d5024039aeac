import type { Page } from '@playwright/test';

/**
 * Until the page's fades and slides have run to their end: a fading view's colours are
 * part-blended with what lies under it, and a sliding menu is still partly off the screen.
 * Endless animations (the spinner, the search's radar) are not waited for.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}
