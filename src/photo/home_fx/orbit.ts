// The atom's motion: formula chips that change every 5 s and circle the atom once in 90 s, and
// electron symbols that change after every lap. Every motion is an animation of transforms or opacity
// that the compositor runs by itself: the page's thread measures the formulas once the page has been
// drawn (and again after a resize or the fonts' arrival), hands each chip its lap as key frames, and
// stays idle in between; a new formula only changes the chip's text and its key frames, from the
// sizes measured before. While the drawing is out of view everything stands still.
import {
  CHIP_STAGGER_MS, ELECTRON_PERIOD_S, FORMULA_EVERY_MS, FORMULAS, LAP_CHECK_MS, LAP_CHECK_STILL_MS, LAP_MS, SWAP_MS, SYMBOLS,
} from "./constants";
import { createDealer, pickSymbol, type Rng } from "./deal";
import { chipAt, layOut, type Lay } from "./layout";
import { electronFrames, lapFrames } from "./frames";
import { measureFormulas, type ChipSizes, type Measuring } from "./measure";
import { onLayout } from "./later";

interface Chip {
  el: HTMLElement;
  text: HTMLElement;
  /** What the chip shows, or is about to show once its fade is over. */
  formula: string;
  w: number;
  h: number;
  run: Animation | null;
  /** The lay-out and size its key frames were made for. */
  keyed: string | null;
}

interface Electron {
  el: HTMLElement;
  /** The symbol's own layer (marked e-sym), which fades by itself. */
  sym: Element | null;
  /** The text inside it. */
  symText: Element | null;
  /** Seconds per lap. */
  period: number;
  /** The run's delay in ms (negative: that far into its lap at the start). */
  delay: number;
  run: Animation | null;
  laps: number | null;
  /** What the electron shows, or is about to show. */
  symbol: string;
}

const number = (v: string | undefined, fallback: number) => {
  const n = v === undefined ? NaN : Number(v);
  return Number.isFinite(n) ? n : fallback;
};

export interface OrbitOptions { still: boolean; rng?: Rng }

export function orbitAndSwap(drawing: HTMLElement, opts: OrbitOptions): void {
  const { still } = opts;
  const rng = opts.rng ?? Math.random;
  const canAnimate = typeof drawing.animate === "function";
  // every animation of the drawing counts its time from here, so that the chips keep their spacing
  const start = document.timeline?.currentTime ?? null;
  const begin = (run: Animation) => {
    if (start !== null) run.startTime = typeof start === "number" ? start : Number(start);
    return run;
  };

  // 1. the text of each chip goes into an inner element, so that the text alone can fade
  const chips: Chip[] = Array.from(drawing.querySelectorAll<HTMLElement>(".chip-f")).map((el) => {
    const formula = el.textContent?.trim() ?? "";
    const text = document.createElement("span");
    text.className = "chip-t";
    text.textContent = formula;
    el.replaceChildren(text);
    return { el, text, formula, w: 0, h: 0, run: null, keyed: null };
  });

  // 4. electrons: each runs round its orbit (turned by data-turn degrees) once per data-dur seconds,
  // data-begin seconds into its lap at the start
  const electrons: Electron[] = Array.from(drawing.querySelectorAll<HTMLElement>(".electron")).map((el) => {
    const sym = el.querySelector(".e-sym");
    const symText = sym?.querySelector("text") ?? sym;
    const period = number(el.dataset["dur"], ELECTRON_PERIOD_S);
    const delay = number(el.dataset["begin"], 0) * 1000;
    let run: Animation | null = null;
    if (canAnimate) {
      run = begin(el.animate(electronFrames(number(el.dataset["turn"], 0)), {
        duration: period * 1000, delay, iterations: Infinity, easing: "linear",
      }));
      // reduced motion: the picture stands still at its start
      if (still) run.pause();
    }
    return { el, sym, symText, period, delay, run, laps: null, symbol: sym?.textContent?.trim() ?? "" };
  });

  let lay: Lay | null = null;
  /** Each formula's chip size, measured at the last lay-out. */
  let sizes: ChipSizes | null = null;
  /** Keys the chip's lap (or its fixed place when the chips stack) from the size of its formula. */
  const place = (c: Chip, i: number) => {
    if (!lay || i >= lay.shown) return;
    const size = sizes?.get(c.formula);
    if (size) {
      c.w = size.w;
      c.h = size.h;
    } else {
      // a text not among the formulas: its own size
      c.w = c.el.offsetWidth;
      c.h = c.el.offsetHeight;
    }
    // the same place as before: nothing to hand the compositor again
    const keyed = `${lay.mode} ${lay.rA} ${lay.W} ${c.w} ${c.h}`;
    if (c.keyed === keyed) return;
    c.keyed = keyed;
    if (lay.mode === "stack" || !canAnimate) {
      c.run?.cancel();
      c.run = null;
      const [x, y] = chipAt(lay, i, c.w, c.h, 0);
      c.el.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px)`;
      return;
    }
    const frames = lapFrames((t) => chipAt(lay as Lay, i, c.w, c.h, t), LAP_MS);
    if (c.run) {
      (c.run.effect as KeyframeEffect).setKeyframes(frames);
      return;
    }
    c.el.style.transform = "";
    // a chip keyed later joins the others where they are on their lap
    const along = chips.find((x) => x.run)?.run ?? null;
    c.run = c.el.animate(frames, { duration: LAP_MS, iterations: Infinity, easing: "linear" });
    if (along) c.run.currentTime = along.currentTime;
    else begin(c.run);
    if (paused) c.run.pause();
  };

  // 2–3. formula changes
  const dealer = createDealer(FORMULAS, rng);
  const change = (c: Chip, i: number) => {
    const f = dealer.next(new Set(chips.map((x) => x.formula)));
    c.formula = f;
    if (still) {
      c.text.textContent = f;
      return;
    }
    c.el.classList.add("swap");
    window.setTimeout(() => {
      c.text.textContent = f;
      c.el.classList.remove("swap");
      place(c, i);
    }, SWAP_MS);
  };

  // 5. the lap check: a finished lap brings a new symbol that no electron shows
  const swapSymbol = (e: Electron) => {
    const s = pickSymbol(SYMBOLS, new Set(electrons.map((x) => x.symbol)), rng);
    if (s === null || !e.sym || !e.symText) return;
    e.symbol = s;
    const { sym, symText } = e;
    if (still) {
      symText.textContent = s;
      return;
    }
    sym.classList.add("swap");
    window.setTimeout(() => {
      symText.textContent = s;
      sym.classList.remove("swap");
    }, SWAP_MS);
  };
  // the laps are counted from the run's own time, which asks nothing of the page's style or layout
  const lapCheck = () => {
    for (const e of electrons) {
      const time = e.run?.currentTime;
      if (time === null || time === undefined) continue; // not started yet
      const lap = Math.floor((Number(time) - e.delay) / (e.period * 1000));
      if (e.laps !== null && lap !== e.laps) swapSymbol(e);
      e.laps = lap;
    }
  };
  /**
   * How long until the next check is due: until the first running electron ends its lap, sooner
   * while a run has not started (its lap count is not known yet); null when no electron runs.
   */
  const untilLapEnd = (): number | null => {
    let wait: number | null = null;
    for (const e of electrons) {
      const run = e.run;
      if (!run || run.playState === "paused" || run.playState === "idle") continue;
      const time = run.currentTime;
      const period = e.period * 1000;
      const left = time === null || e.laps === null
        ? 0
        : period - ((((Number(time) - e.delay) % period) + period) % period);
      wait = Math.min(wait ?? Infinity, left / (run.playbackRate || 1));
    }
    return wait;
  };
  // The check runs right after a lap's end rather than on a steady beat, so that the page's thread
  // wakes about once per lap; never sooner than LAP_CHECK_MS after the check before.
  const LAP_END_SLACK_MS = 20;
  const armLapCheck = () => {
    clearTimeout(lapTimer);
    lapTimer = 0;
    const wait = untilLapEnd();
    if (wait === null) return;
    lapTimer = window.setTimeout(() => {
      lapCheck();
      armLapCheck();
    }, Math.max(still ? LAP_CHECK_STILL_MS : LAP_CHECK_MS, wait + LAP_END_SLACK_MS));
  };

  // The timers run while the drawing is in view and the page is shown.
  let paused = false;
  let formulaTimer = 0;
  let lapTimer = 0;
  const timers = (on: boolean) => {
    clearInterval(formulaTimer);
    clearTimeout(lapTimer);
    formulaTimer = lapTimer = 0;
    if (!on) return;
    formulaTimer = window.setInterval(() => {
      if (document.hidden) return;
      chips.forEach((c, i) => window.setTimeout(() => change(c, i), CHIP_STAGGER_MS * i));
    }, FORMULA_EVERY_MS);
    armLapCheck();
  };
  const setPaused = (off: boolean) => {
    if (off === paused) return;
    paused = off;
    drawing.classList.toggle("still-off", off);
    for (const a of [...chips.map((c) => c.run), ...(still ? [] : electrons.map((e) => e.run))]) {
      if (!a) continue;
      if (off) a.pause();
      else a.play();
    }
    timers(!off);
  };
  timers(true);
  if (typeof IntersectionObserver === "function") {
    new IntersectionObserver((entries) => {
      const seen = entries[entries.length - 1];
      if (seen) setPaused(!seen.isIntersecting);
    }).observe(drawing);
  }

  // 6. reduced motion: the chips stay at their corners
  if (still) return;

  // 7–8. orbiting, once the formulas are measured; until then the chips bob at their corners
  let measuring: Measuring<{ measured: ChipSizes; next: Lay }> | null = null;
  const layout = () => {
    const first = chips[0];
    const container = drawing.parentElement;
    if (!first || !container) return;
    // a lay-out asked for while one is measuring starts it over, with what has changed since
    measuring?.stop();
    const m = measureFormulas(first.el, drawing, FORMULAS, (measured) => {
      const widest = Math.max(0, ...Array.from(measured.values(), (s) => s.w));
      const ch = measured.get(FORMULAS[0] as string)?.h ?? 0;
      // the container's width does not depend on the drawing's; the drawing's own present width
      // counts only when the chips stack, and is read without the width a ring gave it before
      const containerW = container.clientWidth;
      let next = layOut(containerW, widest, ch, drawing.offsetWidth, chips.length);
      if (next.mode === "stack" && drawing.style.width) {
        drawing.style.width = "";
        next = layOut(containerW, widest, ch, drawing.offsetWidth, chips.length);
      }
      return { measured, next };
    });
    measuring = m;
    void m.done.then(({ measured, next }) => {
      if (measuring !== m) return;
      measuring = null;
      sizes = measured;
      lay = next;
      if (lay.mode === "ring") drawing.style.width = `${lay.W}px`;
      drawing.style.marginTop = `${lay.margin}px`;
      drawing.style.marginBottom = `${lay.margin}px`;
      drawing.classList.add("orbiting");
      chips.forEach((c, i) => {
        c.el.hidden = i >= (lay as Lay).shown;
        if (c.el.hidden) {
          c.run?.cancel();
          c.run = null;
          c.keyed = null;
        }
      });
      chips.forEach(place);
    });
  };
  // the fonts' arrival lays the chips out again; asking the page's fonts whether they are ready makes
  // the browser bring its layout up to date, which costs nothing once it has just laid the page out
  // (this watcher is made before the measuring's, so it reports before that adds its copies)
  onLayout(drawing, () => {
    document.fonts?.ready.then(layout, () => {});
  });
  layout();
  let resizeDue = 0;
  window.addEventListener("resize", () => {
    cancelAnimationFrame(resizeDue);
    resizeDue = requestAnimationFrame(layout);
  });
}
