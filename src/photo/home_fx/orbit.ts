// The atom's motion: formula chips that change every 5 s and circle the atom once in 90 s, and
// electron symbols that change after every lap. Chips move by transforms only; their sizes are
// measured at lay-out and after a text change, never on a frame.
import {
  CHIP_STAGGER_MS, ELECTRON_PERIOD_S, FORMULA_EVERY_MS, FORMULAS, LAP_CHECK_MS, LAP_CHECK_STILL_MS, SWAP_MS, SYMBOLS,
} from "./constants";
import { createDealer, pickSymbol, type Rng } from "./deal";
import { chipAt, layOut, type Lay } from "./layout";

interface Chip {
  el: HTMLElement;
  text: HTMLElement;
  /** What the chip shows, or is about to show once its fade is over. */
  formula: string;
  w: number;
  h: number;
}

interface Electron {
  motion: SVGAnimationElement;
  sym: Element | null;
  period: number;
  laps: number | null;
  /** What the electron shows, or is about to show. */
  symbol: string;
}

type Clocked = SVGSVGElement & { getCurrentTime?: () => number };

function periodOf(m: SVGAnimationElement): number {
  try {
    const d = m.getSimpleDuration();
    return Number.isFinite(d) && d > 0 ? d : ELECTRON_PERIOD_S;
  } catch {
    return ELECTRON_PERIOD_S;
  }
}

export interface OrbitOptions { still: boolean; rng?: Rng }

export function orbitAndSwap(drawing: HTMLElement, picture: Clocked | null, opts: OrbitOptions): void {
  const { still } = opts;
  const rng = opts.rng ?? Math.random;

  // 1. the text of each chip goes into an inner element, so that the text alone can fade
  const chips: Chip[] = Array.from(drawing.querySelectorAll<HTMLElement>(".chip-f")).map((el) => {
    const formula = el.textContent?.trim() ?? "";
    const text = document.createElement("span");
    text.className = "chip-t";
    text.textContent = formula;
    el.replaceChildren(text);
    return { el, text, formula, w: 0, h: 0 };
  });
  const measure = (c: Chip) => { c.w = c.el.offsetWidth; c.h = c.el.offsetHeight; };

  // 2–3. formula changes
  const dealer = createDealer(FORMULAS, rng);
  const change = (c: Chip) => {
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
    }, SWAP_MS);
  };
  window.setInterval(() => {
    if (document.hidden) return;
    chips.forEach((c, i) => window.setTimeout(() => change(c), CHIP_STAGGER_MS * i));
  }, FORMULA_EVERY_MS);

  // 4–5. electrons and the lap check
  const electrons: Electron[] = picture
    ? Array.from(picture.querySelectorAll<SVGAnimationElement>("animateMotion")).map((motion) => {
      const sym = motion.parentElement?.querySelector(".e-sym") ?? null;
      return { motion, sym, period: periodOf(motion), laps: null, symbol: sym?.textContent ?? "" };
    })
    : [];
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
  const lapCheck = () => {
    if (!picture || typeof picture.getCurrentTime !== "function") return;
    const now = picture.getCurrentTime();
    for (const e of electrons) {
      let start: number;
      try {
        start = e.motion.getStartTime();
      } catch {
        continue; // not started yet
      }
      const laps = Math.floor((now - start) / e.period);
      if (e.laps !== null && laps !== e.laps) swapSymbol(e);
      e.laps = laps;
    }
  };

  // 6. reduced motion: the chips stay at their corners
  if (still) {
    window.setInterval(lapCheck, LAP_CHECK_STILL_MS);
    return;
  }

  // 7–8. orbiting
  drawing.classList.add("orbiting");
  let lay: Lay | null = null;
  const layout = () => {
    drawing.style.width = "";
    drawing.style.marginTop = "";
    drawing.style.marginBottom = "";
    const first = chips[0];
    const container = drawing.parentElement;
    if (!first || !container) return;
    const probe = first.el.cloneNode(true) as HTMLElement;
    probe.classList.add("chip-probe");
    probe.style.transform = "none";
    drawing.appendChild(probe);
    const probeText = probe.querySelector(".chip-t") ?? probe;
    let widest = 0;
    for (const f of FORMULAS) {
      probeText.textContent = f;
      widest = Math.max(widest, probe.offsetWidth);
    }
    const ch = probe.offsetHeight;
    probe.remove();
    lay = layOut(container.clientWidth, widest, ch, drawing.offsetWidth, chips.length);
    if (lay.mode === "ring") drawing.style.width = `${lay.W}px`;
    drawing.style.marginTop = `${lay.margin}px`;
    drawing.style.marginBottom = `${lay.margin}px`;
    chips.forEach((c, i) => {
      c.el.hidden = i >= (lay as Lay).shown;
      measure(c);
    });
    place();
  };

  // 9. every display frame
  const t0 = performance.now();
  let lastCheck = t0;
  const place = () => {
    if (!lay) return;
    const elapsed = performance.now() - t0;
    for (let i = 0; i < lay.shown; i++) {
      const c = chips[i] as Chip;
      const [x, y] = chipAt(lay, i, c.w, c.h, elapsed);
      c.el.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px)`;
    }
  };
  const frame = () => {
    place();
    const now = performance.now();
    if (now - lastCheck > LAP_CHECK_MS) {
      lastCheck = now;
      lapCheck();
    }
    requestAnimationFrame(frame);
  };
  layout();
  window.addEventListener("resize", layout);
  document.fonts?.ready.then(layout, () => {});
  requestAnimationFrame(frame);
}
