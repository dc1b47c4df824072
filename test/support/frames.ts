// The 3D views' frame checks: with the page's clock paused and run by the test, two idle
// seconds of display frames draw no picture, and what the test then does draws again.
import { expect, type Page } from "@playwright/test";

/**
 * Runs the page's clock for 2 s and expects no picture drawn (`frames` reads the count);
 * then `act`, and the clock for `ms` more: returns the pictures drawn since.
 */
export async function drawsAfterIdle(page: Page, frames: () => Promise<number>, act: () => Promise<unknown>, ms = 100): Promise<number> {
  const idle = await frames();
  await page.clock.runFor(2000);
  expect(await frames(), "frames while idle").toBe(idle);
  await act();
  await page.clock.runFor(ms);
  return (await frames()) - idle;
}
