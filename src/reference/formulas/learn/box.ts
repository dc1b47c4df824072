// The Learn pages' calculator box: every ".qcalc" element becomes a small form
// that solves its formula for the chosen letter through the server's solve
// request. The box reads its variables, texts and item reference from data
// attributes written by the page builder; they are data, shown as text only.
import { isEnvelope } from "../../../lib/api";
import { fill, h } from "../../../lib/dom";
import { normLang } from "../../../lib/lang";
import type { Lang } from "../../../lib/text";
import { SOLVE_URL, postJson } from "../calc/api";
import { readBoxNumber } from "../calc/numbers";
import { BOX_TEXTS, type BoxTexts } from "./texts";

/** One variable of `data-vars`. */
export interface BoxVariable {
  /** Symbol: the key of `values` and `solve_for`. */
  s: string;
  /** Text shown for the symbol. */
  d: string;
  /** Its meaning. */
  l?: string;
  /** An angle, entered in degrees. */
  a?: boolean;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function parse(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** `data-vars`: a missing attribute, or one that is not a JSON array, counts as no variables. */
export function readVars(raw: string | null): BoxVariable[] {
  const list = parse(raw);
  if (!Array.isArray(list)) return [];
  const out: BoxVariable[] = [];
  for (const v of list) {
    if (!isObj(v) || typeof v["s"] !== "string" || v["s"] === "") continue;
    const d = typeof v["d"] === "string" && v["d"] !== "" ? v["d"] : v["s"];
    const entry: BoxVariable = { s: v["s"], d };
    if (typeof v["l"] === "string" && v["l"] !== "") entry.l = v["l"];
    if (v["a"] === true) entry.a = true;
    out.push(entry);
  }
  return out;
}

/** `data-t`: a missing attribute, or one that is not a JSON object, counts as empty; our own texts fill the gaps. */
export function readTexts(raw: string | null, lang: Lang): BoxTexts {
  const given = parse(raw);
  const own = BOX_TEXTS[lang];
  const out = { ...own };
  if (isObj(given)) {
    for (const k of Object.keys(own) as (keyof BoxTexts)[]) {
      const v = given[k];
      if (typeof v === "string" && v.trim() !== "") out[k] = v;
    }
  }
  return out;
}

/** An input's id: "qc", the box's number, "-", and the symbol with every character outside [A-Za-z0-9_] as "_". */
export function inputId(box: number, symbol: string): string {
  return `qc${box}-${symbol.replace(/[^A-Za-z0-9_]/g, "_")}`;
}

export interface BoxRequest {
  category: string | null;
  section: string | null;
  index: number | null;
  solve_for?: string;
  values: Record<string, number>;
  lang: Lang;
  angle_unit: "deg";
}

/** What the box shows for an answer: the steps and the answer line, or an error text. */
export type BoxAnswer = { ok: true; steps: { label: string; text: string }[]; message: string } | { ok: false; text: string };

/** Reads a solve answer as the box shows it. */
export function readAnswer(answer: unknown, texts: BoxTexts): BoxAnswer {
  if (!isEnvelope(answer)) return { ok: false, text: texts.err };
  if (!answer.success) {
    const e = answer.error as unknown;
    const content = isObj(e) && typeof e["errorContent"] === "string" ? e["errorContent"] : "";
    return { ok: false, text: content || texts.err };
  }
  const data = answer.data as unknown;
  const raw = isObj(data) ? data["steps"] : undefined;
  if (!Array.isArray(raw) || !raw.length || typeof answer.message !== "string") return { ok: false, text: texts.err };
  const str = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
  const steps = raw.filter(isObj).map((s) => ({ label: str(s["label"]), text: str(s["text"]) }));
  return { ok: true, steps, message: answer.message };
}

/** Turns one ".qcalc" element into its form; `n` is its number among the page's boxes. */
export function buildBox(el: HTMLElement, n: number): void {
  const lang = normLang(el.getAttribute("data-lang"));
  const vars = readVars(el.getAttribute("data-vars"));
  const texts = readTexts(el.getAttribute("data-t"), lang);
  const wanted = el.getAttribute("data-target");
  let target: string | undefined = vars.find((v) => v.s === wanted)?.s ?? vars[0]?.s;
  /** Each submission and each change of letter counts: an answer shows only while it is the latest. */
  let latest = 0;

  const letters = h("fieldset", { class: "qc-letters" });
  const fields = h("div", { class: "qc-fields" });
  const out = h("div", { class: "qc-out", "aria-live": "polite" });
  const form = h("form", { class: "qc-form", novalidate: true },
    letters, fields, h("button", { type: "submit", class: "qc-go" }, texts.go));

  const line = (text: string, cls = "qc-err"): HTMLElement =>
    h("p", { class: cls, role: cls === "qc-err" ? "alert" : null }, text);

  function drawLetters(): void {
    fill(letters, h("legend", null, `${texts.solve_for}:`), vars.map((v) => {
      const radio = h("input", { type: "radio", name: `qc${n}-for`, value: v.s, checked: v.s === target });
      radio.addEventListener("change", () => {
        if (!radio.checked) return;
        target = v.s;
        latest++;
        draw();
        fill(out);
        letters.querySelector<HTMLInputElement>("input:checked")?.focus();
      });
      return h("label", { class: "qc-chip", title: v.l ?? v.d }, radio, h("span", null, v.d));
    }));
  }

  function drawFields(): void {
    const taken = new Set<string>();
    fill(fields, vars.filter((v) => v.s !== target).map((v) => {
      // two symbols may share one id form ("v₀", "v₁"): the later ones get a number
      const base = inputId(n, v.s);
      let id = base;
      for (let k = 2; taken.has(id); k++) id = `${base}-${k}`;
      taken.add(id);
      return h("div", { class: "qc-field" },
        h("label", { for: id }, v.d, v.a ? " (°)" : "", v.l ? h("small", null, v.l) : null),
        h("input", {
          id, name: v.s, type: "text", inputmode: "decimal", autocomplete: "off", spellcheck: "false", required: true,
        }));
    }));
  }

  function draw(): void {
    drawLetters();
    drawFields();
  }

  form.addEventListener("submit", (e) => {
    e.preventDefault();
    const mine = ++latest;
    const values = Object.create(null) as Record<string, number>;
    for (const input of fields.querySelectorAll<HTMLInputElement>("input")) {
      const v = readBoxNumber(input.value);
      if (Number.isNaN(v)) {
        fill(out, line(texts.fill));
        input.focus();
        return;
      }
      values[input.name] = v;
    }
    fill(out, line("…", "qc-wait"));
    const idx = el.getAttribute("data-idx");
    const index = idx === null || idx.trim() === "" ? NaN : Number(idx);
    const body: BoxRequest = {
      category: el.getAttribute("data-cat"),
      section: el.getAttribute("data-sec"),
      index: Number.isFinite(index) ? index : null,
      ...(target !== undefined ? { solve_for: target } : {}),
      values,
      lang,
      angle_unit: "deg",
    };
    void postJson(SOLVE_URL, body)
      .then((answer) => (answer.reached ? readAnswer(answer.body, texts) : { ok: false, text: texts.err } as BoxAnswer))
      .then((res) => {
        if (mine !== latest) return; // a later submission or another letter has taken over
        if (!res.ok) { fill(out, line(res.text)); return; }
        fill(out,
          h("ol", { class: "qc-steps" }, res.steps.map((s) =>
            h("li", null, h("b", null, `${s.label}: `), h("span", { class: "qc-math" }, s.text)))),
          h("p", { class: "qc-ans" }, `${texts.answer}: ${res.message}`));
      });
  });

  draw();
  fill(el, form, out);
}

/** Builds every ".qcalc" box under `root`, numbered in document order; a box that fails leaves the others working. */
export function buildAllBoxes(root: ParentNode = document): number {
  const boxes = [...root.querySelectorAll<HTMLElement>(".qcalc")];
  boxes.forEach((el, n) => {
    try {
      buildBox(el, n);
    } catch {
      /* this box stays as the page wrote it */
    }
  });
  return boxes.length;
}
