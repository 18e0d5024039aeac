/*
 * Checks the two halves of fetching code late: sharing one download among callers, and reloading
 * the page when a chunk has gone. The first half counts calls of a fake loader, the second counts
 * reloads of a fake page that remembers whether it was reloaded before.
 */
import { describe, expect, it, vi } from 'vitest';
import { laterCode } from './laterCode.ts';
import { reloadOntoNewBuild, type PageReload } from './staleBuild.ts';

const missing = () =>
  new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/x-1.js');

describe('code fetched later', () => {
  it('is fetched once for all callers, and fetched again after a failed download', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('NetworkError'))
      .mockResolvedValue('code');
    const code = laterCode(load);
    await expect(code()).rejects.toThrow('NetworkError');
    // Both calls come before the download settles, so they share one promise. The failed call and
    // this shared one make two loads, and the later call adds none.
    const [a, b] = await Promise.all([code(), code()]);
    expect([a, b, load.mock.calls.length]).toEqual(['code', 'code', 2]);
    await code();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a chunk missing after a new build', () => {
  function page(gone: boolean, reloadedBefore = false) {
    let marked = reloadedBefore;
    const reload = vi.fn();
    const fake: PageReload = {
      // Answers true for the URL inside the message of `missing()` alone, so a reload also shows
      // that the address was read out of the error.
      isGone: (url) => Promise.resolve(gone && url === 'https://app.test/assets/x-1.js'),
      reloaded: () => marked,
      markReloaded: () => void (marked = true),
      reload,
    };
    return { fake, reload };
  }

  it.each([
    ['reloads once when the host says the chunk is gone', missing(), true, false, 1],
    ['does not when the chunk is there or the network is down', missing(), false, false, 0],
    ['does not a second time', missing(), true, true, 0],
    ['does not for another error', new Error('boom'), true, false, 0],
  ])('%s', async (_name, error, gone, before, reloads) => {
    const { fake, reload } = page(gone, before);
    await reloadOntoNewBuild(error, fake);
    // The second call meets the mark left by the first, so the first row expects 1 reload and not
    // 2.
    await reloadOntoNewBuild(error, fake);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
