import type { Page } from '@playwright/test';

export interface PaintTarget {
  selector: string;
  /** Waits for the element to hold text, not just to be in the page. */
  withText?: boolean;
  /**
   * The block whose text paint is timed: the browser times text by the block that lays it out,
   * so an inline element (a span in a button) is timed through its block.
   */
  block?: string;
}

/**
 * Milliseconds from navigation start until the browser painted the target's text (Element
 * Timing), and until it entered the page. A paint, not a DOM insertion: a screen inserted behind
 * a long task or a pending stylesheet paints later than it is inserted.
 */
export async function timeToPaint(
  page: Page,
  url: string,
  target: PaintTarget,
): Promise<{ paintMs: number; insertedMs: number }> {
  // A plain script: tsx would wrap a function's inner names in helpers the page lacks.
  await page.addInitScript(`(() => {
    const target = ${JSON.stringify(target)};
    const w = window;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === 'bench' && w.__paintedAt === undefined)
          w.__paintedAt = e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
    // Every element that comes to match is timed: one that leaves the page unpainted (the page's
    // copy of a screen replaced by the screen itself) is followed by the next.
    const check = () => {
      if (w.__paintedAt !== undefined) return;
      const el = document.querySelector(target.selector);
      if (!el || (target.withText && !el.textContent.trim())) return;
      const block = target.block ? el.closest(target.block) : el;
      if (!block || block.hasAttribute('elementtiming')) return;
      if (w.__insertedAt === undefined) w.__insertedAt = performance.now();
      block.setAttribute('elementtiming', 'bench');
    };
    new MutationObserver(check).observe(document, {
      childList: true, subtree: true, characterData: true,
    });
  })();`);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as Window & { __paintedAt?: number }).__paintedAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const w = window as Window & { __paintedAt?: number; __insertedAt?: number };
    return { paintMs: w.__paintedAt ?? 0, insertedMs: w.__insertedAt ?? 0 };
  });
}

/**
 * Milliseconds from navigation start until the map's first road line was drawn: SVG lines get no
 * Element Timing, so it is the end of the frame after the line came with its shape (a task
 * posted from that frame's callback runs once the frame is painted). Call before `goto`.
 */
export async function watchRoads(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(`(() => {
    const w = window;
    const check = () => {
      if (w.__roadsAt !== undefined || w.__roadsSeen) return;
      // The still roads drawn before the map's code are roads drawn as well as Leaflet's own.
      const line = document.querySelector(
        '#map .leaflet-overlay-pane svg path[d], #map .kv-roads_static path[d]',
      );
      if (!line || !line.getAttribute('d')) return;
      w.__roadsSeen = true;
      requestAnimationFrame(() => setTimeout(() => (w.__roadsAt = performance.now()), 0));
    };
    new MutationObserver(check).observe(document, {
      childList: true, subtree: true, attributes: true, attributeFilter: ['d'],
    });
  })();`);
  return async () => {
    await page.waitForFunction(
      () => (window as Window & { __roadsAt?: number }).__roadsAt !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    return page.evaluate(() => (window as Window & { __roadsAt?: number }).__roadsAt ?? 0);
  };
}
