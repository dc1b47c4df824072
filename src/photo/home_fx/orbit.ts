// The atom's motion: formula chips that change every 5 s and circle the atom once in 90 s, and
// electron symbols that change after every lap. Every motion is an animation of transforms that the
// compositor runs by itself: the page's thread lays the chips out once (and again after a resize or a
// text change), hands each its lap as key frames, and stays idle in between. While the drawing is out
// of view everything stands still.
import {
  CHIP_STAGGER_MS, ELECTRON_PERIOD_S, FORMULA_EVERY_MS, FORMULAS, LAP_CHECK_MS, LAP_CHECK_STILL_MS, LAP_MS, SWAP_MS, SYMBOLS,
} from "./constants";
import { createDealer, pickSymbol, type Rng } from "./deal";
import { chipAt, layOut, type Lay } from "./layout";
import { electronFrames, lapFrames } from "./frames";

interface Chip {
  el: HTMLElement;
  text: HTMLElement;
  /** What the chip shows, or is about to show once its fade is over. */
  formula: string;
  w: number;
  h: number;
  run: Animation | null;
}

interface Electron {
  el: HTMLElement;
  sym: Element | null;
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
    return { el, text, formula, w: 0, h: 0, run: null };
  });

  // 4. electrons: each runs round its orbit (turned by data-turn degrees) once per data-dur seconds,
  // data-begin seconds into its lap at the start
  const electrons: Electron[] = Array.from(drawing.querySelectorAll<HTMLElement>(".electron")).map((el) => {
    const sym = el.querySelector(".e-sym");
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
    return { el, sym, period, delay, run, laps: null, symbol: sym?.textContent ?? "" };
  });

  let lay: Lay | null = null;
  /** Keys the chip's lap (or its fixed place when the chips stack) from its measured size. */
  const place = (c: Chip, i: number) => {
    if (!lay || i >= lay.shown) return;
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
  const measure = (c: Chip) => { c.w = c.el.offsetWidth; c.h = c.el.offsetHeight; };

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
      measure(c);
      place(c, i);
    }, SWAP_MS);
  };

  // 5. the lap check: a finished lap brings a new symbol that no electron shows
  const swapSymbol = (e: Electron) => {
    const s = pickSymbol(SYMBOLS, new Set(electrons.map((x) => x.symbol)), rng);
    if (s === null || !e.sym) return;
    e.symbol = s;
    const el = e.sym;
    if (still) {
      el.textContent = s;
      return;
    }
    el.classList.add("swap");
    window.setTimeout(() => {
      el.textContent = s;
      el.classList.remove("swap");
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

  // The timers run while the drawing is in view and the page is shown.
  let paused = false;
  let formulaTimer = 0;
  let lapTimer = 0;
  const timers = (on: boolean) => {
    clearInterval(formulaTimer);
    clearInterval(lapTimer);
    formulaTimer = lapTimer = 0;
    if (!on) return;
    formulaTimer = window.setInterval(() => {
      if (document.hidden) return;
      chips.forEach((c, i) => window.setTimeout(() => change(c, i), CHIP_STAGGER_MS * i));
    }, FORMULA_EVERY_MS);
    lapTimer = window.setInterval(lapCheck, still ? LAP_CHECK_STILL_MS : LAP_CHECK_MS);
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

  // 7–8. orbiting
  drawing.classList.add("orbiting");
  const layout = () => {
    drawing.style.width = "";
    drawing.style.marginTop = "";
    drawing.style.marginBottom = "";
    const first = chips[0];
    const container = drawing.parentElement;
    if (!first || !container) return;
    // one hidden copy of the first chip per formula, all measured in a single pass
    const probes = FORMULAS.map((f) => {
      const probe = first.el.cloneNode(true) as HTMLElement;
      probe.classList.add("chip-probe");
      probe.style.transform = "none";
      (probe.querySelector(".chip-t") ?? probe).textContent = f;
      return probe;
    });
    drawing.append(...probes);
    const widest = Math.max(0, ...probes.map((p) => p.offsetWidth));
    const ch = probes[0]?.offsetHeight ?? 0;
    for (const p of probes) p.remove();
    lay = layOut(container.clientWidth, widest, ch, drawing.offsetWidth, chips.length);
    if (lay.mode === "ring") drawing.style.width = `${lay.W}px`;
    drawing.style.marginTop = `${lay.margin}px`;
    drawing.style.marginBottom = `${lay.margin}px`;
    chips.forEach((c, i) => {
      c.el.hidden = i >= (lay as Lay).shown;
      if (c.el.hidden) {
        c.run?.cancel();
        c.run = null;
      }
    });
    // every size is read before any chip is keyed
    chips.forEach(measure);
    chips.forEach(place);
  };
  layout();
  let resizeDue = 0;
  window.addEventListener("resize", () => {
    cancelAnimationFrame(resizeDue);
    resizeDue = requestAnimationFrame(layout);
  });
  document.fonts?.ready.then(layout, () => {});
}
