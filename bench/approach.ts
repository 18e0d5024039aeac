import type { Browser, Page } from '@playwright/test';
import { SIGNED_IN, rideAccepted, seeded, signInOnThisPhone } from './passenger.ts';
import { throttledPage } from './throttle.ts';
import { traceMainThreads } from './trace.ts';

export const APPROACH_CPU_SLOWDOWN = 10;
const MEASURED_MS = 30_000;

const control = (simUrl: string, path: string, body: unknown) =>
  fetch(`${simUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * A ride asked for with "Now" from the main screen of `page` and accepted at once: the approach's
 * map and the accepted panel are up. The stand-in's dispatcher answers at once until
 * `endRides`.
 */
export async function acceptedRide(page: Page, simUrl: string): Promise<void> {
  await control(simUrl, '/sim/dispatcher', { searchMs: 0, acceptMs: 0 });
  await seeded(page, SIGNED_IN);
  await page.goto(`${simUrl}/locate`);
  await rideAccepted(page);
}

/** The dispatcher's own delays again, and the stand-in's tables seeded anew. */
export async function endRides(simUrl: string): Promise<void> {
  await control(simUrl, '/sim/dispatcher', { searchMs: 6000, acceptMs: 15000 });
  await control(simUrl, '/sim/reset', {});
  await signInOnThisPhone(simUrl);
}

/**
 * The main thread, from a trace, while the passenger's driver approaches (the driver gliding on
 * the map, the status poll, the driver's card) at 10× CPU slowdown: a ride asked for with "Now"
 * from the main screen, accepted at once, then 30 s of the approach, which at the stand-in's
 * real-time speed lasts minutes. The stand-in's tables are seeded again afterwards. The Leaflet
 * peer of the walk (4× CPU) runs in the same trace as a gauge of the machine's load: on a quiet
 * machine it takes about 2 % of its main thread.
 */
export async function approachFigures(browser: Browser, simUrl: string, peerUrl: string) {
  const page = await throttledPage(browser);
  let gauge: Page | undefined;
  try {
    await acceptedRide(page, simUrl);
    // The approach's map and card are up; its steady state is what a passenger waits through.
    await page.waitForTimeout(3000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: APPROACH_CPU_SLOWDOWN });
    gauge = await throttledPage(browser);
    await gauge.goto(`${peerUrl}/`);
    await gauge.waitForFunction(
      () => (window as Window & { __peerMarkers?: number }).__peerMarkers,
    );
    const [mainThread, gaugeThread] = await traceMainThreads(browser, [page, gauge], MEASURED_MS);
    const journeys = (await (await fetch(`${simUrl}/sim/journeys`)).json()) as { state: string }[];
    return {
      mainThread: mainThread!,
      loadGauge: gaugeThread!,
      stillApproaching: journeys.at(-1)?.state === 'approaching',
    };
  } finally {
    await page.context().close();
    await gauge?.context().close();
    await endRides(simUrl);
  }
}
