// The element records of the Periodic Table and the texts every part of the page derives from
// them: names, category names and colours, the state of matter at a temperature, numbers,
// temperatures and electron configurations. Pure functions of their arguments.
import type { ElementRecord } from "../../chemistry/engine/types";
import type { Lang } from "../../lib/text";

/** Field key -> [English, Hindi]: a note on a value that is not at the conditions the page implies. */
export type ValueNotes = Partial<Record<"mp" | "bp" | "density", [string, string]>>;

/** One element as the page reads it: the shared record, with the notes our answer may carry. */
export type PtRecord = ElementRecord & { notes?: ValueNotes | null };

/** Category key -> [English name, Hindi name]. */
export type CategoryTable = Record<string, [string, string]>;

export type MatterState = "solid" | "liquid" | "gas" | "unknown";

/** The colour of each category, in the order of the legend's chips. */
export const CAT_COLOR: Readonly<Record<string, string>> = Object.freeze({
  alkali: "#ff6b6b",
  alkaline: "#ffa94d",
  transition: "#f7c948",
  post: "#69db7c",
  metalloid: "#38d9a9",
  nonmetal: "#4dabf7",
  halogen: "#22b8cf",
  noble: "#b197fc",
  lanthanide: "#f783ac",
  actinide: "#e599f7",
});

/** Kelvin of 25 °C, the temperature of the "State at 25 °C" lines. */
export const ROOM_K = 298.15;

export function nameOf(e: Pick<ElementRecord, "name" | "name_hi">, lang: Lang): string {
  return lang === "hi" ? e.name_hi : e.name;
}

/** The category's name in the language; the key itself when the table has no entry for it. */
export function catName(cats: CategoryTable, c: string, lang: Lang): string {
  const entry = Object.prototype.hasOwnProperty.call(cats, c) ? cats[c] : undefined;
  if (!entry) return c;
  const text = lang === "hi" ? entry[1] : entry[0];
  return typeof text === "string" && text !== "" ? text : c;
}

const isNum = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

/** The state of matter of `e` at T kelvin: the first rule that applies decides, comparisons strict. */
export function stateAt(e: Pick<ElementRecord, "mp" | "bp" | "sublimes">, T: number): MatterState {
  const mp = isNum(e.mp) ? e.mp : null;
  const bp = isNum(e.bp) ? e.bp : null;
  if (e.sublimes === true) {
    if (bp === null) return "unknown";
    return T < bp ? "solid" : "gas";
  }
  if (mp === null && bp === null) return "unknown";
  if (mp === null) return T < bp! ? "liquid" : "gas";
  if (T < mp) return "solid";
  if (bp === null) return "liquid";
  return T < bp ? "liquid" : "gas";
}

/** Digit groups of an integer text: threes in English, the Indian grouping (3, then 2s) in Hindi. */
function group(int: string, lang: Lang): string {
  if (int.length <= 3) return int;
  const last = int.slice(-3);
  let head = int.slice(0, -3);
  const size = lang === "hi" ? 2 : 3;
  const parts: string[] = [];
  while (head.length > size) {
    parts.unshift(head.slice(-size));
    head = head.slice(0, -size);
  }
  parts.unshift(head);
  return `${parts.join(",")},${last}`;
}

/** Adds one to the last digit of a digit string, carrying ("199" -> "200", "99" -> "100"). */
function increment(digits: string): string {
  const a = digits.split("");
  let i = a.length - 1;
  while (i >= 0 && a[i] === "9") a[i--] = "0";
  if (i < 0) return "1" + a.join("");
  a[i] = String(Number(a[i]) + 1);
  return a.join("");
}

/**
 * A number as text: at most `d` fraction digits (2 when not given), rounded half away from zero
 * on its shortest decimal form (so 1.005 gives "1.01"), trailing zeros dropped; groups of three in
 * English ("461,000"), the Indian grouping in Hindi ("4,61,000"); never "-0". Null (or anything
 * that is not a finite number) gives null. Written out by hand: building the platform's number
 * formatter costs a phone more than the whole grid.
 */
export function num(x: number | null | undefined, d = 2, lang: Lang = "en"): string | null {
  if (!isNum(x)) return null;
  const digitsAfter = Math.max(0, Math.min(20, Math.floor(d)));
  const plain = asStored(Math.abs(x))!;
  const dot = plain.indexOf(".");
  const int = dot < 0 ? plain : plain.slice(0, dot);
  const frac = dot < 0 ? "" : plain.slice(dot + 1);
  let kept = int + frac.slice(0, digitsAfter).padEnd(Math.min(digitsAfter, frac.length), "0");
  const fracLen = Math.min(digitsAfter, frac.length);
  if (frac.length > digitsAfter && frac.charCodeAt(digitsAfter) >= 53 /* "5" */) kept = increment(kept);
  const intPart = kept.slice(0, kept.length - fracLen).replace(/^0+(?=\d)/, "") || "0";
  const fracPart = kept.slice(kept.length - fracLen).replace(/0+$/, "");
  const zero = /^0*$/.test(intPart + fracPart);
  const text = group(intPart, lang) + (fracPart ? `.${fracPart}` : "");
  return x < 0 && !zero ? `-${text}` : text;
}

/** A temperature in kelvin with its Celsius value: "1,811 K (1,537.85 °C)"; null for null. */
export function kc(k: number | null | undefined, lang: Lang = "en"): string | null {
  if (!isNum(k)) return null;
  return `${num(k, 2, lang)} K (${num(k - 273.15, 2, lang)} °C)`;
}

const SUP = "⁰¹²³⁴⁵⁶⁷⁸⁹";

/** The configuration with superscript electron counts: "[Ar] 3d6 4s2" -> "[Ar] 3d⁶ 4s²", "1s" -> "1s¹". */
export function supCfg(c: string): string {
  return c.replace(/([spdf])(\d*)/g, (_, letter: string, digits: string) =>
    letter + (digits === "" ? "¹" : [...digits].map((ch) => SUP[Number(ch)]).join("")));
}

/**
 * A number as stored: its shortest decimal form that reads back as the same value, with no
 * grouping, no rounding and no exponent ("2.2", "1774", "53", "0.0000002"); null for null.
 */
export function asStored(x: number | null | undefined): string | null {
  if (!isNum(x)) return null;
  if (Object.is(x, -0)) return "0";
  const s = String(x);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, int, frac = "", expText] = m;
  const exp = Number(expText);
  const digits = int! + frac;
  const point = int!.length + exp;
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The block word as the page writes it: "s-block", in Hindi "s-ब्लॉक". */
export function blockText(block: string, blk: string): string {
  return `${block}-${blk.toLowerCase()}`;
}

/** What an element answer gave: the records and categories, or why there are none. */
export type ElementsLoad =
  | { ok: true; els: PtRecord[]; cats: CategoryTable }
  | { ok: false; offline: true }
  | { ok: false; offline: false; message: string };

const isInt = (x: unknown): x is number => Number.isInteger(x);
const isText = (x: unknown): x is string => typeof x === "string";
const intList = (x: unknown): x is number[] => Array.isArray(x) && x.every(isInt);

/** The record, when it has every field the page reads without a test, with the right types. */
function cleanRecord(v: unknown): PtRecord | null {
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  const ok = isInt(r["z"]) && (r["z"] as number) >= 1 && isText(r["sym"]) && r["sym"] !== "" &&
    isText(r["name"]) && isText(r["name_hi"]) && isText(r["cat"]) && isText(r["block"]) &&
    isInt(r["period"]) && isInt(r["row"]) && isInt(r["col"]) && isText(r["config"]) &&
    intList(r["shells"]) && (r["shells"] as number[]).length >= 1 && intList(r["oxi_all"]) &&
    intList(r["oxi_main"]) && isText(r["uses"]) && isText(r["uses_hi"]);
  if (!ok) return null;
  const rec = { ...r } as unknown as PtRecord;
  // optional numbers that are not numbers count as missing
  for (const k of ["mass", "group", "en", "radius", "ie1", "ea", "mp", "bp", "density", "year", "crust_ppm"] as const) {
    if (!isNum(rec[k])) (rec as unknown as Record<string, unknown>)[k] = null;
  }
  if (!isText(rec.discoverers)) rec.discoverers = null;
  const notes = r["notes"];
  if (notes !== undefined) {
    const clean: ValueNotes = {};
    if (typeof notes === "object" && notes !== null) {
      for (const k of ["mp", "bp", "density"] as const) {
        const n = (notes as Record<string, unknown>)[k];
        if (Array.isArray(n) && isText(n[0]) && isText(n[1])) clean[k] = [n[0], n[1]];
      }
    }
    rec.notes = Object.keys(clean).length ? clean : null;
  }
  return rec;
}

/**
 * Reads the body of GET /api/v1/elements. A body that is not an envelope, or a successful one
 * without an element list, counts as no usable answer (the page's offline text); `success` false
 * gives its message. Records that lack a field the page relies on are left out, and so is a
 * second record of an atomic number.
 */
export function readElements(body: unknown): ElementsLoad {
  if (typeof body !== "object" || body === null || typeof (body as { success?: unknown }).success !== "boolean") {
    return { ok: false, offline: true };
  }
  const env = body as { success: boolean; message?: unknown; data?: unknown };
  if (!env.success) {
    const message = isText(env.message) && env.message.trim() !== "" ? env.message : null;
    return message === null ? { ok: false, offline: true } : { ok: false, offline: false, message };
  }
  const data = typeof env.data === "object" && env.data !== null ? (env.data as Record<string, unknown>) : {};
  const list = data["elements"];
  if (!Array.isArray(list)) return { ok: false, offline: true };
  const seen = new Set<number>();
  const els: PtRecord[] = [];
  for (const v of list) {
    const rec = cleanRecord(v);
    if (!rec || seen.has(rec.z)) continue;
    seen.add(rec.z);
    els.push(rec);
  }
  if (!els.length) return { ok: false, offline: true };
  els.sort((a, b) => a.z - b.z);
  const cats: CategoryTable = {};
  const rawCats = data["categories"];
  if (typeof rawCats === "object" && rawCats !== null) {
    for (const [k, v] of Object.entries(rawCats)) {
      if (Array.isArray(v) && isText(v[0]) && isText(v[1])) cats[k] = [v[0], v[1]];
    }
  }
  return { ok: true, els, cats };
}
