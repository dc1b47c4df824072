// The Parameters card: one block per slider parameter with its number box, play
// button, range boxes and slider, and the animation that sweeps playing ones.
import { fill, h } from "../../lib/dom";
import type { Plotter } from "../rows/plotter";
import type { ParamState } from "../rows/types";

/** A value rounded to `d` decimals in its shortest form ("1.5", not "1.5000"). */
export function short(v: number, d: number): string {
  const r = Number(v.toFixed(d));
  return String(r === 0 ? 0 : r);
}

/** The text of a number box as a finite number, or undefined. */
export function readNumber(text: string): number | undefined {
  const t = text.trim();
  if (t === "") return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/** Longest step of one animation frame, in seconds: a paused or slow page does not jump. */
export const MAX_FRAME_S = 0.05;
/** Seconds one sweep from end to end takes. */
export const SWEEP_S = 4;

/** Moves every playing parameter by dt seconds, bouncing at the ends; returns the ones moved. */
export function stepParams(params: Record<string, ParamState>, dt: number): ParamState[] {
  const moved: ParamState[] = [];
  for (const p of Object.values(params)) {
    if (!p.playing) continue;
    p.value += (p.dir * (p.max - p.min) * dt) / SWEEP_S;
    if (p.value > p.max) {
      p.value = p.max;
      p.dir = -1;
    } else if (p.value < p.min) {
      p.value = p.min;
      p.dir = 1;
    }
    moved.push(p);
  }
  return moved;
}

export interface ParamsPanel {
  renderParams(): void;
  animate(): void;
  /** True while the animation loop runs. */
  readonly running: boolean;
}

export interface ParamsDeps {
  plotter: Plotter;
  card: HTMLElement | null;
  box: HTMLElement | null;
  /** Called when the animation loop starts and when it ends. */
  onRunning?(running: boolean): void;
}

export function createParams(d: ParamsDeps): ParamsPanel {
  const { plotter } = d;
  let running = false;
  let last = 0;

  function block(name: string, p: ParamState): HTMLElement {
    const valueBox = h("input", {
      type: "number", step: "any", class: "pval", inputmode: "decimal", "aria-label": name + " value", "data-focus": "pval:" + name,
    });
    valueBox.value = short(p.value, 4);
    const minBox = h("input", { type: "number", step: "any", class: "prange", "aria-label": name + " minimum", "data-focus": "pmin:" + name });
    minBox.value = String(p.min);
    const maxBox = h("input", { type: "number", step: "any", class: "prange", "aria-label": name + " maximum", "data-focus": "pmax:" + name });
    maxBox.value = String(p.max);
    const slider = h("input", {
      type: "range", class: "pslider", min: String(p.min), max: String(p.max), step: String(p.step),
      "aria-label": name + " slider", "data-focus": "pslider:" + name,
    });
    slider.value = String(p.value);
    const play = h("button", { type: "button", class: "btn small play", "aria-label": "Animate " + name, "data-focus": "pplay:" + name });
    const showPlay = (): void => {
      play.textContent = p.playing ? "❚❚" : "▶";
      play.classList.toggle("on", p.playing);
      play.setAttribute("aria-pressed", p.playing ? "true" : "false");
    };
    showPlay();

    const setValue = (v: number, from: "box" | "slider"): void => {
      if (!Number.isFinite(v)) return;
      p.value = v;
      if (from !== "box") valueBox.value = short(v, 4);
      if (from !== "slider") slider.value = String(v);
      plotter.refresh();
    };
    const setRange = (): void => {
      slider.min = String(p.min);
      slider.max = String(p.max);
      minBox.value = String(p.min);
      maxBox.value = String(p.max);
    };

    valueBox.addEventListener("input", () => {
      const v = readNumber(valueBox.value);
      if (v === undefined) return;
      if (v < p.min || v > p.max) {
        if (v < p.min) p.min = Math.floor(v);
        if (v > p.max) p.max = Math.ceil(v);
        setRange();
      }
      setValue(v, "box");
    });
    slider.addEventListener("input", () => setValue(Number(slider.value), "slider"));
    minBox.addEventListener("change", () => {
      const v = readNumber(minBox.value);
      if (v !== undefined && v < p.max) p.min = v;
      // a refused entry shows the range that holds
      setRange();
      slider.value = String(p.value);
    });
    maxBox.addEventListener("change", () => {
      const v = readNumber(maxBox.value);
      if (v !== undefined && v > p.min) p.max = v;
      setRange();
      slider.value = String(p.value);
    });
    play.addEventListener("click", () => {
      p.playing = !p.playing;
      showPlay();
      if (p.playing) animate();
    });
    p.sync = (v) => {
      valueBox.value = short(v, 3);
      slider.value = String(v);
    };

    return h("div", { class: "param" },
      h("div", { class: "param-line" }, h("b", { class: "pname" }, name), h("span", { class: "peq" }, "="), valueBox, play),
      h("div", { class: "param-line" }, minBox, slider, maxBox));
  }

  function renderParams(): void {
    const params = plotter.state.params;
    const names = Object.keys(params).sort();
    if (d.card) d.card.hidden = names.length === 0;
    fill(d.box, names.map((name) => block(name, params[name] as ParamState)));
  }

  function frame(now: number): void {
    const dt = Math.min(MAX_FRAME_S, Math.max(0, (now - last) / 1000));
    last = now;
    const params = plotter.state.params;
    if (!Object.values(params).some((p) => p.playing)) {
      running = false;
      d.onRunning?.(false);
      return;
    }
    try {
      for (const p of stepParams(params, dt)) p.sync?.(p.value);
      plotter.refresh();
    } finally {
      requestAnimationFrame(frame);
    }
  }

  function animate(): void {
    if (running) return;
    running = true;
    last = performance.now();
    d.onRunning?.(true);
    requestAnimationFrame(frame);
  }

  return {
    renderParams, animate,
    get running() {
      return running;
    },
  };
}
