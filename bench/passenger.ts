import type { Page } from '@playwright/test';

/** The store of a passenger who has seen the tour and is not signed in. */
export const TOUR_SEEN = { quick_tour_viewed: 'Yes', country: 'Rwanda' };

/** The store of the demo passenger (account 1) signed in on this phone, and where the phone is. */
export const SIGNED_IN = {
  quick_tour_viewed: 'Yes',
  rememberuser: 'Yes',
  country: 'Rwanda',
  userid: '1',
  randomclientid: '4242',
  overlay_shown: 'Yes',
};

export const KIGALI = { latitude: -1.9441, longitude: 30.0619 };

/** Gives the stand-in's account the random client id that the store carries. */
export async function signInOnThisPhone(simUrl: string): Promise<void> {
  await fetch(
    `${simUrl}/db/account/set_randomclientid.php?userid=${SIGNED_IN.userid}&randomclientid=${SIGNED_IN.randomclientid}`,
  );
}

/** `page` at Kigali, its position allowed, opening with `store` as the passenger's store. */
export async function seeded(page: Page, store: Record<string, string>): Promise<Page> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(KIGALI);
  await page.addInitScript((keys) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, store);
  return page;
}

/** From the main screen, once its address is in: a ride now, from the gate to Nyabugogo, until the driver has accepted. */
export async function rideAccepted(page: Page): Promise<void> {
  await page.locator('#inlocationfield').filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
  await page.locator('#ride_now_button').click();
  await page.locator('#taxirequest_detailedlocation').fill('At the gate');
  await page.locator('#taxirequest_destination').fill('Nyabugogo');
  await page.locator('#detailedlocation_go').click();
  await page.locator('#journey_accepted_panel').waitFor({ state: 'visible', timeout: 90_000 });
}
