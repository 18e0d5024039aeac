import { expect, storeValue, test } from './fixtures.ts';
import { acceptedRide } from './rideSteps.ts';

test.describe('the conversation', () => {
  test('opens on its newest message, also after it grew while its window was closed', async ({
    page,
    sim,
    errors,
  }) => {
    test.setTimeout(120_000);
    await acceptedRide(page, sim);
    const user = await storeValue(page, 'userid');
    const driverWrites = async (from: number, to: number) => {
      for (let i = from; i <= to; i++)
        await sim.control(`/sim/passengers/${user}/chat`, {
          text: `Message ${i}: I am at the corner by the blue kiosk, near the pharmacy`,
        });
    };
    const conversation = page.locator('#chat_load_messages');
    // The colon keeps numbers apart: "Message 1:" does not match message 10, as "Message 1" would.
    const message = (i: number) =>
      conversation.locator('.chat_message_driver', { hasText: `Message ${i}:` });
    // Many messages at once: the driver's opens the window on them.
    await driverWrites(1, 25);
    await expect(message(25)).toBeInViewport({ timeout: 20_000 });
    // Message 1 out of view proves that the list is longer than its window, so seeing message 25
    // means it scrolled.
    await expect(message(1)).not.toBeInViewport();
    // Closed, the conversation grows; opened again, it shows the newest.
    await page.locator('#chat_overlay_close').click();
    await expect(page.locator('#chat_overlay')).toBeHidden();
    await driverWrites(26, 30);
    await expect(message(30)).toBeInViewport({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
