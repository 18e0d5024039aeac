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

export interface Paint {
  paintMs: number;
  insertedMs: number;
}

/**
 * Milliseconds from navigation start until the browser painted each target's text (Element
 * Timing), and until it entered the page. A paint, not a DOM insertion: a screen inserted behind
 * a long task or a pending stylesheet paints later than it is inserted. Waits for all of them.
 */
export async function timeToPaints<Name extends string>(
  page: Page,
  url: string,
  targets: Record<Name, PaintTarget>,
): Promise<Record<Name, Paint>> {
  // A plain script: tsx would wrap a function's inner names in helpers the page lacks.
  await page.addInitScript(`(() => {
    const targets = ${JSON.stringify(targets)};
    const names = Object.keys(targets);
    const w = window;
    const painted = (w.__paintedAt = {});
    const inserted = (w.__insertedAt = {});
    // The targets timed by each element's one identifier: two targets may match one element.
    const timedAs = {};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        for (const name of timedAs[e.identifier] || [])
          if (painted[name] === undefined) painted[name] = e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
    // Every element that comes to match is timed: one that leaves the page unpainted (the page's
    // copy of a screen replaced by the screen itself) is followed by the next.
    const check = () => {
      for (const name of names) {
        if (painted[name] !== undefined) continue;
        const target = targets[name];
        const el = document.querySelector(target.selector);
        if (!el || (target.withText && !el.textContent.trim())) continue;
        const block = target.block ? el.closest(target.block) : el;
        if (!block) continue;
        const id = block.getAttribute('elementtiming');
        if (id && (timedAs[id] || []).includes(name)) continue;
        if (inserted[name] === undefined) inserted[name] = performance.now();
        if (id) timedAs[id].push(name);
        else {
          block.setAttribute('elementtiming', name);
          timedAs[name] = [name];
        }
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true, subtree: true, characterData: true,
    });
  })();`);
  await page.goto(url);
  await page.waitForFunction(
    (count) => {
      const painted = (window as Window & { __paintedAt?: Record<string, number> }).__paintedAt;
      return Object.keys(painted ?? {}).length === count;
    },
    Object.keys(targets).length,
    { timeout: 90_000 },
  );
  return page.evaluate((names) => {
    const w = window as Window & {
      __paintedAt?: Record<string, number>;
      __insertedAt?: Record<string, number>;
    };
    return Object.fromEntries(
      names.map((n) => [
        n,
        { paintMs: w.__paintedAt?.[n] ?? 0, insertedMs: w.__insertedAt?.[n] ?? 0 },
      ]),
    );
  }, Object.keys(targets)) as Promise<Record<Name, Paint>>;
}

/** `timeToPaints` of one target. */
export async function timeToPaint(page: Page, url: string, target: PaintTarget): Promise<Paint> {
  return (await timeToPaints(page, url, { bench: target })).bench;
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
