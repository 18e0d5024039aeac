import { reloadOntoNewBuild } from './staleBuild.ts';

/**
 * Code fetched apart from the screen's, once: one download at a time, shared by every caller. A
 * download that failed is forgotten, so the next call tries again (a dead network comes back);
 * one that failed because a new build replaced the files sends the page onto that build.
 */
export function laterCode<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      reloadOntoNewBuild(error);
      throw error;
    }));
}
