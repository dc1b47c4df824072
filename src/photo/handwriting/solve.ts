// The solve step: the expression box's text goes to the solver, and the result area shows the
// problem, the answer line, the working, and the plot with its link to the Graph Plotter.
import { h } from "../../lib/dom";
import { answerLine, cleanSolve, graphLink, knownKind, plotterExpression, type SolvePlot } from "./answer";
import { asEnvelope, post, SOLVE } from "./api";
import type { PageContext } from "./context";
import { pixelRatio } from "./pad";
import { paintPlot, type PlotColours } from "./plot";

const PLOT_HEIGHT = 300;

function themeColour(el: Element, name: string, fallback: string): string {
  const v = getComputedStyle(el).getPropertyValue(name).trim();
  return v || fallback;
}

/** Draws a plot on its canvas at the canvas's shown size; returns false when nothing could be drawn. */
export function drawPlot(canvas: HTMLCanvasElement, plot: SolvePlot, roots: readonly unknown[]): boolean {
  const r = canvas.getBoundingClientRect();
  const k = pixelRatio();
  canvas.width = Math.floor(r.width * k);
  canvas.height = Math.floor(r.height * k);
  const ctx = canvas.getContext("2d");
  if (!ctx) return false;
  ctx.setTransform(k, 0, 0, k, 0, 0);
  const colours: PlotColours = {
    grid: themeColour(canvas, "--grid", "#223"),
    axis: themeColour(canvas, "--muted", "#93a3c0"),
    series: [themeColour(canvas, "--accent", "#38bdf8"), themeColour(canvas, "--accent-2", "#a78bfa")],
    root: themeColour(canvas, "--warn", "#fbbf24"),
  };
  return paintPlot(ctx, r.width, r.height, plot, roots, colours);
}

export function makeSolve(c: PageContext): () => Promise<void> {
  return async function solve(): Promise<void> {
    const text = c.expr.value.trim();
    if (!text) return;
    c.show(c.note("solving"));
    const n = c.requests.begin("solve");
    let answer: unknown;
    try {
      answer = await post(SOLVE, { text, lang: c.S.lang });
    } catch {
      if (c.requests.current(n, "solve")) c.show(c.errBox(null));
      return;
    }
    if (!c.requests.current(n, "solve")) return;
    const env = asEnvelope(answer);
    if (!env || !env.success) { c.show(c.errBox(answer)); return; }
    const r = cleanSolve(env.data);
    if (!r) { c.show(c.errBox(null)); return; }

    const line = answerLine(r);
    const kind = knownKind(r.kind);
    const parts: Array<HTMLElement | null> = [h("div", { class: "pretty math" }, r.pretty)];
    if (line !== null) {
      parts.push(h("div", { class: "answer" },
        h("div", { class: "answer-label" }, kind ? c.kindLabel(kind) : c.t("answer")),
        h("div", { class: "answer-line math" }, line)));
    }
    if (r.steps.length) {
      parts.push(h("div", { class: "steps-label" }, c.t("steps")));
      parts.push(h("ol", { class: "steps" }, r.steps.map((s) =>
        h("li", null, h("div", { class: "step-label" }, s.label), h("div", { class: "step-text math" }, s.text)))));
    }
    let canvas: HTMLCanvasElement | null = null;
    if (r.plot) {
      canvas = h("canvas", { class: "plot", role: "img", "aria-label": "Graph", style: { height: `${PLOT_HEIGHT}px` } });
      parts.push(canvas);
      parts.push(h("a", { class: "btn graph-link", href: graphLink(plotterExpression(text, r)) }, c.t("graph")));
    }
    c.show(parts);
    if (canvas && r.plot) drawPlot(canvas, r.plot, r.kind === "equation" ? r.solutions : []);
  };
}
