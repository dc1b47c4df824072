// The add panel: the selected substance with its hazards, the amount and its unit, the
// concentration of a solution, the molar mass and amount in moles and grams, and Add.
import type { AddUnit, Substance } from "../engine/index";
import { $, fill, h } from "../../lib/dom";
import type { App } from "./app";
import { capOf } from "./state";
import { fmtN } from "./format";
import { FIXED } from "./texts";

export interface Selection {
  unit: AddUnit;
  amount: number;
  conc: number | null;
}

const isIndicator = (s: Substance) => s.kind === "indicator";

/** Unit, amount and concentration a substance starts with when it is selected. */
export function defaultsFor(s: Substance): Selection {
  const conc = s.state === "aq" && typeof s.conc === "number" && s.conc > 0 ? s.conc : null;
  if (isIndicator(s)) return { unit: "drops", amount: 3, conc };
  if (s.f === "H2O") return { unit: "mL", amount: 100, conc };
  if (s.state === "g") return { unit: "mL", amount: 100, conc };
  if (s.state === "l" || s.state === "aq") return { unit: "mL", amount: 50, conc };
  if (s.kind === "element") return { unit: "g", amount: 0.5, conc };
  return { unit: "g", amount: 2, conc };
}

/** The units offered for a substance; the first is taken when the current one is not among them. */
export function unitsFor(s: Substance): AddUnit[] {
  if (isIndicator(s)) return ["drops", "mL"];
  if (s.state === "aq") return ["mL", "drops"];
  if (s.state === "g") return ["mL", "mol"];
  if (s.state === "l") return ["mL", "g", "mol"];
  return ["g", "mg", "mol"];
}

/** The quick amounts (chips) of a unit. */
export function quickAmounts(unit: AddUnit, s: Substance): number[] {
  switch (unit) {
    case "g": return [0.1, 0.25, 0.5, 1, 2, 5, 10];
    case "mg": return [10, 50, 100, 500];
    case "mL": return s.state === "g" ? [10, 50, 100, 250] : [1, 5, 10, 25, 50, 100];
    case "drops": return [1, 3, 5, 10];
    case "mol": return [0.001, 0.01, 0.05, 0.1];
  }
}

export const QUICK_CONC: readonly number[] = [0.01, 0.1, 0.5, 1, 2, 6];
export const MAX_CONC = 18;

function readNumber(text: string): number {
  const s = String(text ?? "").trim().replace(",", ".");
  return s === "" ? NaN : Number(s);
}

/** An amount typed in the field (first comma read as a point): a finite number above 0, else null. */
export function readAmount(text: string): number | null {
  const n = readNumber(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A concentration typed in the field: above 0 and at most 18 mol/L, else null. */
export function readConc(text: string): number | null {
  const n = readNumber(text);
  return Number.isFinite(n) && n > 0 && n <= MAX_CONC ? n : null;
}

/** The amount in mol that an addition stands for, or null when there is no such figure. */
export function molesOf(s: Substance, amount: number, unit: AddUnit, conc: number | null, M: number): number | null {
  if (unit === "g") return amount / M;
  if (unit === "mg") return amount / 1000 / M;
  if (unit === "mol") return amount;
  const V = unit === "drops" ? amount * 0.05 : amount;
  if (s.state === "aq" && conc !== null && (unit === "mL" || unit === "drops")) return (conc * V) / 1000;
  if (s.state === "g" && unit === "mL") return amount / 1000 / 24;
  return null;
}

/** The information line: the molar mass, and for an amount that has one, n and m. */
export function infoText(s: Substance, amount: number, unit: AddUnit, conc: number | null, M: number): string {
  let line = `M = ${M.toFixed(2)} g/mol`;
  const n = isIndicator(s) ? null : molesOf(s, amount, unit, conc, M);
  if (n !== null && Number.isFinite(n)) line += ` · n = ${fmtN(n)} mol · m = ${fmtN(n * M)} g`;
  return line;
}

function selected(app: App): Substance | null {
  return app.S.sel === null ? null : app.E.lookup(app.S.sel);
}

function chipText(x: number): string {
  return String(x);
}

/** Rewrites only the information line of the panel. */
export function renderAddInfo(app: App): void {
  const S = app.S;
  const sub = selected(app);
  const line = $("addInfo");
  if (!sub || !line) return;
  line.textContent = infoText(sub, S.amount ?? 0, S.unit, S.conc, app.E.molarMass(sub.f));
}

/** Redraws the add panel from the selection. */
export function renderAdd(app: App): void {
  const S = app.S;
  const box = $("addPanel");
  if (!box) return;
  const sub = selected(app);
  if (!sub) {
    fill(box, h("p", { class: "add-pick muted" }, app.t("pick")));
    return;
  }
  const units = unitsFor(sub);
  if (!units.includes(S.unit)) S.unit = units[0]!;
  const hazards = app.hazardsOf(sub);
  const states = app.t("state");
  const solution = sub.state === "aq" && !isIndicator(sub);

  const amountIn = h("input", {
    type: "text", id: "amountIn", class: "num-in", inputmode: "decimal", autocomplete: "off",
    "aria-labelledby": "amountLbl", value: S.amount === null ? "" : String(S.amount),
  });
  amountIn.addEventListener("change", () => {
    const v = readAmount(amountIn.value);
    if (v !== null) S.amount = v;
    amountIn.value = S.amount === null ? "" : String(S.amount);
    renderAddInfo(app);
  });
  const unitSel = h("select", { id: "unitSel", "aria-label": app.t("amount") },
    units.map((u) => h("option", { value: u, selected: u === S.unit }, u)));
  unitSel.addEventListener("change", () => {
    const u = unitSel.value as AddUnit;
    if (units.includes(u)) S.unit = u;
    renderAdd(app);
    $("unitSel")?.focus();
  });

  const chip = (value: number, label: string, on: boolean, pick: () => void) => h("button", {
    type: "button", class: on ? "chip on" : "chip", "aria-pressed": on ? "true" : "false",
    onclick: () => {
      pick();
      renderAdd(app);
      // the panel is drawn anew: the chip pressed keeps the focus
      for (const b of $("addPanel")?.querySelectorAll<HTMLElement>("button.chip") ?? []) {
        if (b.dataset["v"] === `${label}`) b.focus();
      }
    },
    "data-v": label,
  }, label);

  let concRow: HTMLElement | null = null;
  if (solution) {
    const concIn = h("input", {
      type: "text", id: "concIn", class: "num-in", inputmode: "decimal", autocomplete: "off",
      "aria-labelledby": "concLbl", value: S.conc === null ? "" : String(S.conc),
    });
    concIn.addEventListener("change", () => {
      const v = readConc(concIn.value);
      if (v !== null) S.conc = v;
      concIn.value = S.conc === null ? "" : String(S.conc);
      renderAddInfo(app);
    });
    concRow = h("div", { class: "add-block" },
      h("div", { class: "add-row" },
        h("label", { id: "concLbl", for: "concIn", class: "add-lbl" }, app.t("conc")), concIn, h("span", { class: "add-unit" }, "mol/L")),
      h("div", { class: "chips" }, QUICK_CONC.map((c) => chip(c, `${chipText(c)} M`, S.conc === c, () => { S.conc = c; }))));
  }

  fill(box,
    h("p", { class: "add-name" }, h("b", null, app.tr(sub.name)), " ", app.E.pretty(sub.f), " · ", states[sub.state] ?? sub.state),
    hazards.length ? h("p", { class: "add-haz" }, `${app.t("hazard")} ${hazards.join(" · ")}`) : null,
    h("div", { class: "add-block" },
      h("div", { class: "add-row" },
        h("label", { id: "amountLbl", for: "amountIn", class: "add-lbl" }, app.t("amount")), amountIn, unitSel),
      h("div", { class: "chips" }, quickAmounts(S.unit, sub).map((x) =>
        chip(x, `${chipText(x)} ${S.unit}`, S.amount === x, () => { S.amount = x; })))),
    concRow,
    h("p", { id: "addInfo", class: "add-info" }),
    h("button", { type: "button", id: "addBtn", class: "btn primary add-btn", onclick: () => app.doAdd() }, app.t("add")),
  );
  renderAddInfo(app);
}

/** Adds the selected amount to the beaker, announces it and redraws the side panel. */
export function doAdd(app: App): void {
  const S = app.S;
  const lab = S.lab;
  if (!S.ready || !lab || S.sel === null) return;
  const before = lab.view(S.lang).events.length;
  const sub = lab.add(S.sel, S.amount ?? 0, S.unit, S.conc);
  if (!sub) return;
  const after = lab.view(S.lang);
  S.lastAddAt = lab.L.time;
  S.lastAdd = S.sel;
  S.eventsBefore = before;
  app.bench.drop(sub);
  const added = `${app.t("add").replace(/^＋\s*/, "")}: ${app.tr(sub.name)}`;
  app.say(after.volume > 1.05 * capOf(S.container) ? `${FIXED.overflow} · ${added}` : added);
  app.renderSide(true);
}
