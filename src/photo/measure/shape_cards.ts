// The results list's cards of the objects the server measured. Server texts (names, labels,
// formulas, notes) go in as text nodes; only the tags and assumption notes follow the page language.
import { h } from "../../lib/dom";
import { fmtMm } from "./format";
import { COL, S, type MeasuredShape } from "./state";
import { hasText, t, tg } from "./texts";

/** The tag of a "3D" object, else of a flat one (the read-out uses it even without a dimension). */
export function tagText(s: MeasuredShape): string {
  return s.dimension === "3D" ? t("solid3d") : t("flat2d");
}

/** What the read-out button says about an object. */
export function readOut(s: MeasuredShape): string {
  let text = `${s.name}, ${tagText(s)}.`;
  if (s.dims_mm.length) text += ` ${s.dims_mm.map(([k, v]) => `${k} = ${fmtMm(v)}`).join(", ")}.`;
  for (const r of s.results) text += ` ${r.label}: ${fmtMm(r.value_mm, r.power)}.`;
  return text;
}

const capacityFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/** Millilitres in the device's own number format. */
export function fmtMl(v: number): string {
  return capacityFormat.format(v);
}

function card(s: MeasuredShape, i: number): HTMLElement {
  const voice = window.VelmoraVoice;
  const say = voice && typeof voice.button === "function"
    ? voice.button(() => readOut(s), () => S.lang, "btn small say")
    : null;
  const tag = s.dimension
    ? h("span", { class: `tag ${s.dimension === "3D" ? "solid" : "flat"}` }, s.dimension === "3D" ? t("solid3d") : t("flat2d"))
    : null;
  return h("li", { class: "shape-card" },
    h("div", { class: "res-head" },
      h("span", { class: "swatch", style: { background: COL.shape }, "aria-hidden": "true" }),
      h("b", { class: "res-name" }, `${i}. ${s.name}`),
      tag,
      say),
    s.dims_mm.length
      ? h("div", { class: "shape-dims" }, `${t("dims")}: `,
        s.dims_mm.map(([k, v], j) => [j ? ", " : "", h("i", null, k), ` = ${fmtMm(v)}`]))
      : null,
    s.results.length
      ? h("table", { class: "shape-table" }, h("tbody", null, s.results.map((r) =>
        h("tr", null,
          h("td", null, r.label),
          h("td", { class: "formula" }, r.formula),
          h("td", { class: "num" }, fmtMm(r.value_mm, r.power))))))
      : null,
    s.capacity_ml ? h("div", { class: "shape-cap" }, `${t("cap")} ≈ ${fmtMl(s.capacity_ml)} ml`) : null,
    s.shape_note ? h("div", { class: "shape-note" }, `ℹ ${s.shape_note}`) : null,
    s.assumptions.map((code) => h("div", { class: "shape-note" }, `⚠ ${hasText("assume", code) ? tg("assume", code) : code}`)));
}

export function shapeCards(): HTMLElement[] {
  return S.shapes.map((s, i) => card(s, i + 1));
}
