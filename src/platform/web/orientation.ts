import type { Orientation } from '../types.ts';

export const webOrientation: Orientation = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    // Desktop browsers refuse the lock; the layout is portrait-first anyway.
    await orientation?.lock?.('portrait').catch(() => {});
  },
};
