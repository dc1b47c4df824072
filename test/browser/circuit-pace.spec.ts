// "Your computer can't keep up" as a student meets it: the warning shows
// whenever the simulation delivers less than about 90 % of the chosen speed
// over the last second — also when what holds it back is not its own steps
// but frames that come late because the page is slow to draw them — and it
// does not flicker while the simulation stays behind. (That it goes once the
// simulation keeps up again is the frame loop's unit test.)

import { test, expect } from "./fixtures";
import { prepare } from "./circuit-kit";
import { board } from "../../bench/circuit-boards";

const SLOWED = "Your computer can't keep up — running slower than the chosen speed.";

test("a board whose frames come late is said to run slower than the chosen speed, in every frame while it stays behind", async ({ page }) => {
  await prepare(page);
  await page.goto("/circuit");
  await expect(page.locator("#status")).toContainText("t =");
  const warn = page.locator("#warn");
  await expect(warn).toBeHidden();

  // 400 parts at real time: each step is cheap enough that frames on time would keep up, but every
  // frame of this page takes 100 ms to draw (held here by a frame callback of its own), so each frame
  // asks for 0.1 s of simulated time and its budget does only part of it
  await page.evaluate((doc) => {
    const h = window.VelmoraCircuit!;
    h.load(doc);
    h.state.speed = 1;
    h.state.running = true;
    const w = window as unknown as { __slowDraw: boolean };
    w.__slowDraw = true;
    const hold = () => {
      if (!w.__slowDraw) return;
      const end = performance.now() + 100;
      while (performance.now() < end) { /* a frame slow to draw */ }
      requestAnimationFrame(hold);
    };
    requestAnimationFrame(hold);
  }, board(400));
  await expect(warn).toHaveText(SLOWED, { timeout: 15_000 });
  // what was delivered over a second of the page's own time, and the warning in every frame of it
  const seen = await page.evaluate(() => new Promise<{ share: number; shownIn: number; frames: number }>((ok) => {
    const h = window.VelmoraCircuit!;
    const el = document.getElementById("warn")!;
    const t0 = performance.now();
    const s0 = h.state.sim!.t;
    let frames = 0;
    let shownIn = 0;
    const tick = () => {
      frames++;
      if (!el.hidden && el.textContent!.includes("can't keep up")) shownIn++;
      if (performance.now() - t0 < 1500) requestAnimationFrame(tick);
      else ok({ share: (h.state.sim!.t - s0) / ((performance.now() - t0) / 1000), shownIn, frames });
    };
    requestAnimationFrame(tick);
  }));
  expect(seen.share).toBeLessThan(0.9);
  expect(seen.shownIn).toBe(seen.frames);
});
