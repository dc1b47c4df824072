// The side panel: the meters over the stage (temperature, pH with its colour, volume) and
// the cards Reactions, In the beaker and Safety, drawn from one snapshot of the beaker.
import type { ChemEngineApi, LabView, Substance } from "../engine/index";
import { $, fill, h } from "../../lib/dom";
import type { TextPair } from "../../lib/text";
import type { App } from "./app";
import { fixed1, fmtN, phColour } from "./format";
import { capOf, type PageState } from "./state";
import { GAS_NOTES, type Dict } from "./texts";

/** Toxic gases; nitrogen monoxide turns into nitrogen dioxide in the air. */
const TOXIC_GASES = new Set(["NO2", "NO", "H2S", "SO2"]);
/** Lines the Safety card shows at most. */
export const SAFETY_LINES = 8;
/** Simulated seconds after an addition before its lack of effect is explained. */
export const EXPLAIN_AFTER = 2.5;

function e0(E: ChemEngineApi, f: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(E.E0, f) ? E.E0[f] : undefined;
}

/** Why the last addition did nothing, or null (too early, something is happening, or no reason found). */
export function whyNot(S: PageState, E: ChemEngineApi, why: Dict, name: (s: Substance) => string): string | null {
  const v = S.lastView;
  const lab = S.lab;
  if (!v || !lab || S.lastAdd === null) return null;
  if (v.pending || lab.L.pending) return null;
  if (lab.L.time - S.lastAddAt < EXPLAIN_AFTER) return null;
  if (v.events.length > S.eventsBefore) return null;
  if (v.contents.length < 2 && !(v.water > 0)) return null;
  const sub = E.lookup(S.lastAdd);
  if (!sub) return null;
  // an indicator is added to show the pH, not to react
  if (sub.kind === "indicator") return null;
  const items = lab.items;
  const element = sub.kind === "element";
  if (element && sub.el?.cat === "noble") return why["noble"]!;
  if (element && (sub.f === "Au" || sub.f === "Pt")) return why["gold"]!;
  const subE0 = e0(E, sub.f);
  if (element && E.isMetal(sub.f) && subE0 !== undefined && subE0 > 0 && items.some((it) => it.kind === "acid")) {
    return `${name(sub)} ${why["below"]}`;
  }
  if (sub.kind === "acid") {
    const metal = items.find((it) => it.kind === "element" && (e0(E, it.f) ?? 0) > 0);
    const es = metal ? E.elementSubstance(metal.f) : null;
    if (es) return `${name(es)} ${why["below"]}`;
  }
  if (sub.kind === "salt" && items.filter((it) => it.state === "aq" && it.cat).length >= 2) return why["soluble"]!;
  // Only substances that really sit together unreacted: a solution's own water is no
  // other substance, nor is an indicator. Heating is suggested only with the burner off.
  const others = items.filter((it) => it.kind !== "water" && it.f !== "H2O" && it.kind !== "indicator");
  if (others.length >= 2) return S.heatW > 0 ? why["unreactive"]! : `${why["unreactive"]} ${why["heat"]}`;
  return null;
}

/**
 * The Safety card's lines: each shelf substance's hazards by its name, then the notes on
 * the gases given off; repeats dropped, at most eight.
 */
export function safetyLines(
  S: PageState, E: ChemEngineApi, hazardsOf: (s: Substance) => string[], tr: (p: TextPair) => string,
): string[] {
  const lines: string[] = [];
  const push = (line: string) => {
    if (!lines.includes(line)) lines.push(line);
  };
  for (const it of S.lab?.items ?? []) {
    const sub = E.lookup(it.id ?? it.f);
    if (!sub) continue;
    for (const text of hazardsOf(sub)) push(`${tr(sub.name)}: ${text}`);
  }
  const gases = S.lastView?.gases ?? [];
  if (gases.some((g) => TOXIC_GASES.has(g.f))) push(tr(GAS_NOTES.toxic));
  if (gases.some((g) => g.f === "H2")) push(tr(GAS_NOTES.hydrogen));
  return lines.slice(0, SAFETY_LINES);
}

function entry(kind: "" | "on" | "warn", head: string, ...body: Array<Node | string | null>): HTMLElement {
  return h("div", { class: kind ? `rx ${kind}` : "rx" }, h("p", { class: "rx-head" }, head), body);
}

function meters(app: App, v: LabView): void {
  const S = app.S;
  const T = $("tVal");
  if (T) T.textContent = `${fixed1(v.T)} °C`;
  const ph = $("phVal");
  if (ph) ph.textContent = v.pH === null ? "—" : fixed1(v.pH);
  const dot = $("phDot");
  if (dot) dot.style.background = v.pH === null ? "" : phColour(v.pH);
  const vol = $("volVal");
  if (vol) vol.textContent = `${Math.round(v.volume)} / ${capOf(S.container)} mL`;
}

/** Updates the meters, and rebuilds the cards when something they show changed or when forced. */
export function renderSide(app: App, force: boolean): void {
  const S = app.S;
  const lab = S.lab;
  if (!lab) return;
  const v = lab.view(S.lang);
  S.lastView = v;
  meters(app, v);

  const events = [...v.events].reverse();
  const why = whyNot(S, app.E, app.t("why"), (s) => app.tr(s.name));
  const note = S.flameNote;
  const noteOn = note !== null && note.until > app.now();
  const key = JSON.stringify([
    events.map((e) => [e.eq, e.active]),
    v.contents.map((c) => [c.f, c.state, c.mol.toPrecision(3)]),
    why, S.lang, noteOn, v.pending,
  ]);
  if (!force && !v.pending && !noteOn && key === S.sideKey) return;
  S.sideKey = key;

  const types = app.t("types");
  const see = app.t("see");
  const typeName = (type: string) => types[type] ?? type;
  const seeLine = (type: string) => (see[type] ? h("p", { class: "rx-see" }, see[type]) : null);

  const rx: HTMLElement[] = [];
  if (why && events.length) {
    rx.push(entry("warn", `✗ ${app.t("noReact")} (${S.lastAdd})`, h("p", { class: "rx-why" }, why)));
  }
  if (noteOn) {
    rx.push(entry("on", `🔥 ${typeName("flametest")}`,
      h("p", { class: "rx-note" },
        note.colour ? h("span", { class: "dot", style: { background: note.colour }, "aria-hidden": "true" }) : null,
        note.text),
      seeLine("flametest")));
  }
  if (v.pending && !v.events.some((e) => e.active)) {
    rx.push(entry("warn", `⏳ ${types[v.pending] ?? ""}`, h("p", { class: "rx-why" }, app.t("pending"))));
  }
  for (const e of events) {
    rx.push(entry(e.active ? "on" : "", `${e.active ? "● " : "✓ "}${typeName(e.type)}`,
      h("p", { class: "rx-eq" }, e.eq), seeLine(e.type)));
  }
  if (!events.length) {
    if (why) rx.push(entry("warn", `✗ ${app.t("noReact")}`, h("p", { class: "rx-why" }, why)));
    else if (v.contents.length) rx.push(h("p", { class: "muted rx-none" }));
    else {
      // where the shelf is depends on the layout: beside the cards on wide screens, above them otherwise
      rx.push(h("p", { class: "muted rx-none" },
        h("span", { class: "on-wide" }, app.t("nothing")), h("span", { class: "on-narrow" }, app.t("nothingAbove"))));
    }
  }
  fill($("obs"), rx);

  const states = app.t("state");
  fill($("cont"), v.contents.length ? h("table", { class: "cont-table" }, h("tbody", null, v.contents.map((c) => h("tr", null,
    h("td", { class: "cont-sub" },
      c.colour ? h("span", { class: "dot", style: { background: c.colour }, "aria-hidden": "true" }) : null,
      h("b", null, c.fp), h("span", { class: "cont-name" }, c.name)),
    h("td", { class: "cont-state" }, states[c.state] ?? c.state),
    h("td", { class: "cont-amt" }, `${fmtN(c.g)} g`, h("span", { class: "cont-mol" }, `${fmtN(c.mol)} mol`)))))) : null);

  const lines = safetyLines(S, app.E, (s) => app.hazardsOf(s), (p) => app.tr(p));
  fill($("safe"), lines.length ? h("ul", { class: "safe-list" }, lines.map((l) => h("li", null, `⚠ ${l}`))) : h("p", { class: "muted" }, "—"));
}
