// The four counters of "What is inside": formulas, step-by-step calculators, units and shapes.
import { API_BASE } from "../../lib/api";

export type CountKey = "formulas" | "calc" | "units" | "shapes";
export type Counts = Partial<Record<CountKey, number>>;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);

class Unexpected extends Error {}

function whole(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Unexpected();
  return v;
}

function succeeded(env: unknown): env is Obj {
  return isObj(env) && env["success"] === true;
}

/**
 * The counts from the two answers (each the parsed JSON, or undefined when the request failed or the
 * answer was not JSON) and the unit table. When either answer is missing no server count is made; an
 * answer with `success` false gives none of its own. The server counts are made in the order formulas,
 * shapes, calc: an answer of an unexpected form stops there and keeps the counts made before.
 */
export function gatherCounts(summary: unknown, index: unknown, units: unknown): Counts {
  const out: Counts = {};
  if (summary !== undefined && index !== undefined) {
    try {
      if (succeeded(summary)) {
        const data = summary["data"];
        if (!Array.isArray(data)) throw new Unexpected();
        let n = 0;
        for (const entry of data) {
          if (!isObj(entry)) throw new Unexpected();
          n += whole(entry["formulas"]);
        }
        out.formulas = n;
        const mensuration = data.find((e) => isObj(e) && e["id"] === "mensuration") as Obj | undefined;
        // its last section holds unit conversions, not a shape
        if (mensuration) out.shapes = whole(mensuration["sections"]) - 1;
      }
      if (succeeded(index)) {
        const data = index["data"];
        if (!isObj(data)) throw new Unexpected();
        let n = 0;
        for (const sections of Object.values(data)) {
          if (!isObj(sections)) throw new Unexpected();
          for (const list of Object.values(sections)) {
            if (!Array.isArray(list)) throw new Unexpected();
            n += list.length;
          }
        }
        out.calc = n;
      }
    } catch (e) {
      if (!(e instanceof Unexpected)) throw e;
    }
  }
  if (Array.isArray(units)) {
    let n = 0;
    for (const q of units) if (isObj(q) && Array.isArray(q["units"])) n += q["units"].length;
    out.units = n;
  }
  return out;
}

/** A plain GET parsed as JSON; undefined when it fails or is not JSON. Never rejects. */
export async function getJson(path: string): Promise<unknown> {
  try {
    const res = await fetch(`${API_BASE}${path}`, { headers: { Accept: "application/json" } });
    return (await res.json()) as unknown;
  } catch {
    return undefined;
  }
}

/** Both answers, asked for together. */
export function requestCounts(): Promise<[unknown, unknown]> {
  return Promise.all([getJson("/formulas"), getJson("/formulas/calc/index")]);
}
