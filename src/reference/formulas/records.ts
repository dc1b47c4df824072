// The formula catalogue as the pages read it, and the cleaning that turns a
// server answer into these records without ever throwing.

/** One formula: name, formula text, note (a condition, a unit, or ""). */
export type FormulaItem = [name: string, formula: string, note: string];

export interface FormulaSection {
  id: string;
  title: string;
  /** In display order; an item's index is its position here, the same in both languages. */
  items: FormulaItem[];
  /** Shape sections only: "2D" or "3D". */
  dimension?: string;
  /** Shape sections only: file stem of the sketch picture. */
  sketch?: string;
  /** Shape sections only: symbol (or a group such as "a, b, c") to its meaning, in display order. */
  variables?: Record<string, string>;
  /** Shape sections only: one sentence about the shape, shown under the variables. */
  note?: string;
}

export interface FormulaCategory {
  id: string;
  title: string;
  /** One or two characters; "" when the server sent none (the page shows "•"). */
  icon: string;
  order: number;
  description: string;
  sections: FormulaSection[];
}

/** Category id → section id → indexes of the items the server's calculator takes. */
export type CalcIndex = Record<string, Record<string, number[]>>;

/** The category summary of GET /formulas. */
export interface FormulaSummary {
  id: string;
  title: string;
  icon: string;
  description: string;
  sections: number;
  formulas: number;
}

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const id = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/**
 * One item. Whatever arrives keeps its place in the section, because the
 * position is the item's index: a malformed entry becomes an empty item.
 */
function cleanItem(v: unknown): FormulaItem {
  if (!Array.isArray(v)) return ["", "", ""];
  return [text(v[0]), text(v[1]), text(v[2])];
}

function cleanVariables(v: unknown): Record<string, string> | undefined {
  if (!isObj(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, meaning] of Object.entries(v)) {
    if (typeof meaning === "string") out[k] = meaning;
  }
  return Object.keys(out).length ? out : undefined;
}

function cleanSection(v: unknown): FormulaSection | null {
  if (!isObj(v)) return null;
  const sid = id(v["id"]);
  if (sid === null) return null;
  const s: FormulaSection = {
    id: sid,
    title: text(v["title"]),
    items: Array.isArray(v["items"]) ? v["items"].map(cleanItem) : [],
  };
  const dimension = str(v["dimension"]);
  if (dimension) s.dimension = dimension;
  const sketch = str(v["sketch"]);
  if (sketch) s.sketch = sketch;
  const variables = cleanVariables(v["variables"]);
  if (variables) s.variables = variables;
  const note = str(v["note"]);
  if (note) s.note = note;
  return s;
}

function cleanCategory(v: unknown, position: number): FormulaCategory | null {
  if (!isObj(v)) return null;
  const cid = id(v["id"]);
  if (cid === null) return null;
  const order = v["order"];
  return {
    id: cid,
    title: text(v["title"]),
    icon: text(v["icon"]),
    order: typeof order === "number" && Number.isFinite(order) ? order : position + 1,
    description: text(v["description"]),
    sections: Array.isArray(v["sections"])
      ? v["sections"].map(cleanSection).filter((s): s is FormulaSection => s !== null)
      : [],
  };
}

/**
 * The catalogue from an answer's `data`, in the server's order; null when the
 * data is no catalogue at all (not an array, or no usable category in it).
 */
export function cleanCatalogue(data: unknown): FormulaCategory[] | null {
  if (!Array.isArray(data)) return null;
  const cats = data.map(cleanCategory).filter((c): c is FormulaCategory => c !== null);
  return cats.length ? cats : null;
}

/** The calculator index from an answer's `data`; anything malformed is left out. */
export function cleanCalcIndex(data: unknown): CalcIndex {
  const out: CalcIndex = Object.create(null) as CalcIndex;
  if (!isObj(data)) return out;
  for (const [cat, sections] of Object.entries(data)) {
    if (!isObj(sections)) continue;
    const bySection: Record<string, number[]> = Object.create(null) as Record<string, number[]>;
    for (const [sec, list] of Object.entries(sections)) {
      if (!Array.isArray(list)) continue;
      bySection[sec] = list.filter((n): n is number => Number.isInteger(n) && n >= 0);
    }
    out[cat] = bySection;
  }
  return out;
}

/** True when the item at `index` of that category's section is in the calculator index. */
export function isCalculable(calc: CalcIndex, category: string, section: string, index: number): boolean {
  if (!Object.hasOwn(calc, category)) return false;
  const bySection = calc[category];
  if (!bySection || !Object.hasOwn(bySection, section)) return false;
  return bySection[section]?.includes(index) ?? false;
}

/** Number of items in a category. */
export function itemCount(cat: FormulaCategory): number {
  let n = 0;
  for (const s of cat.sections) n += s.items.length;
  return n;
}

/** Number of items in a whole catalogue. */
export function catalogueCount(cats: readonly FormulaCategory[]): number {
  let n = 0;
  for (const c of cats) n += itemCount(c);
  return n;
}

/** The category with that id, if any. */
export function findCategory(cats: readonly FormulaCategory[], cid: unknown): FormulaCategory | undefined {
  return typeof cid === "string" ? cats.find((c) => c.id === cid) : undefined;
}
