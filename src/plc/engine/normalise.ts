// Filling in a program that enters the page, and refusing what cannot be one.
//
// Documents come from storage, files and share links. A document whose parts
// have the wrong types is refused whole, with a reason, before anything is
// changed, so the page can turn it away without storing it.

import type { TextPair } from "../../lib/text";
import { BLOCK_COUNT, DEFAULT_COUNTER_PRESET, DEFAULT_TIMER_PRESET, MAX_NESTING } from "./areas";
import type { LadderProgram } from "./types";

export { MAX_NESTING };

export type RefusalCode = "not-record" | "wrong-type" | "too-deep" | "too-large";

/**
 * The largest program the page draws and runs in real time: every rung and
 * every element is a row of buttons in the ladder, rebuilt at each edit and
 * repainted at every frame. Past these a program is refused whole.
 */
export const MAX_RUNGS = 200;
/** Contacts, compare boxes, outputs and branches of parallel blocks, over all rungs. */
export const MAX_ELEMENTS = 600;
/** The JSON text of a program, in characters (a file, a link or the stored program). */
export const MAX_PROGRAM_TEXT = 128 * 1024;

/** Which limit a program too large to take met. */
export type SizeLimit = "rungs" | "elements" | "text";

export interface Refusal {
  code: RefusalCode;
  /** Where in the document, as "rungs[2].cond[0]"; "" for the whole document. */
  where: string;
  reason: TextPair;
}

export class ProgramRefused extends Error {
  readonly refusal: Refusal;
  constructor(refusal: Refusal) {
    super(refusal.reason.en);
    this.name = "ProgramRefused";
    this.refusal = refusal;
  }
}

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const missing = (v: unknown) => v === undefined || v === null;

const TOO_LARGE: Record<SizeLimit, TextPair> = {
  rungs: {
    en: `This ladder program is too large to run here: a program can have at most ${MAX_RUNGS} rungs.`,
    hi: `यह लैडर प्रोग्राम यहाँ चलाने के लिए बहुत बड़ा है: एक प्रोग्राम में ज़्यादा से ज़्यादा ${MAX_RUNGS} पंक्तियाँ हो सकती हैं।`,
  },
  elements: {
    en: `This ladder program is too large to run here: a program can have at most ${MAX_ELEMENTS} contacts, parallel branches and outputs.`,
    hi: `यह लैडर प्रोग्राम यहाँ चलाने के लिए बहुत बड़ा है: एक प्रोग्राम में ज़्यादा से ज़्यादा ${MAX_ELEMENTS} संपर्क, समानांतर शाखाएँ और आउटपुट हो सकते हैं।`,
  },
  text: {
    en: `This ladder program is too large to run here: its text is longer than ${MAX_PROGRAM_TEXT / 1024} KB.`,
    hi: `यह लैडर प्रोग्राम यहाँ चलाने के लिए बहुत बड़ा है: इसका पाठ ${MAX_PROGRAM_TEXT / 1024} KB से लंबा है।`,
  },
};

/** The refusal of a program past one of the size limits. */
export function sizeRefusal(limit: SizeLimit): Refusal {
  return { code: "too-large", where: limit, reason: TOO_LARGE[limit] };
}

/** The refusal of a program text longer than the page takes, or null. */
export function textProblem(text: string): Refusal | null {
  return text.length > MAX_PROGRAM_TEXT ? sizeRefusal("text") : null;
}

function refusal(code: RefusalCode, where: string): Refusal {
  if (code === "too-large") return sizeRefusal(where as SizeLimit);
  if (code === "not-record") {
    return { code, where, reason: { en: "This is not a ladder program.", hi: "यह लैडर प्रोग्राम नहीं है।" } };
  }
  if (code === "too-deep") {
    return {
      code, where,
      reason: {
        en: `This ladder program nests parallel branches more than ${MAX_NESTING} deep (${where}).`,
        hi: `इस लैडर प्रोग्राम में समानांतर शाखाएँ ${MAX_NESTING} स्तरों से ज़्यादा गहरी हैं (${where})।`,
      },
    };
  }
  return {
    code, where,
    reason: {
      en: `This ladder program is damaged: ${where} has the wrong type.`,
      hi: `यह लैडर प्रोग्राम ख़राब है: ${where} का प्रकार ग़लत है।`,
    },
  };
}

class Bad {
  constructor(readonly code: RefusalCode, readonly where: string) {}
}

function fail(where: string, code: RefusalCode = "wrong-type"): never {
  throw new Bad(code, where);
}

function textMap(v: unknown, where: string): void {
  if (missing(v)) return;
  if (!isRecord(v)) fail(where);
  for (const k of Object.keys(v)) if (typeof v[k] !== "string") fail(`${where}.${k}`);
}

function presetList(v: unknown, where: string): void {
  if (missing(v)) return;
  if (!Array.isArray(v)) fail(where);
  v.forEach((e, k) => {
    if (missing(e)) return;
    if (!isRecord(e)) fail(`${where}[${k}]`);
    if (!missing(e["preset"]) && typeof e["preset"] !== "number") fail(`${where}[${k}].preset`);
  });
}

function optional(v: unknown, where: string, ...types: string[]): void {
  if (v !== undefined && !types.includes(typeof v)) fail(where);
}

/** Elements counted so far in the program being checked. */
let elements = 0;

function count(n: number): void {
  elements += n;
  if (elements > MAX_ELEMENTS) fail("elements", "too-large");
}

function series(v: unknown, where: string, depth: number): void {
  if (!Array.isArray(v)) fail(where);
  v.forEach((it, i) => {
    const at = `${where}[${i}]`;
    if (!isRecord(it)) fail(at);
    optional(it["t"], `${at}.t`, "string");
    if (it["t"] === "OR") {
      if (depth >= MAX_NESTING) fail(at, "too-deep");
      const b = it["b"];
      if (!Array.isArray(b)) fail(`${at}.b`);
      count(b.length);
      b.forEach((br, k) => series(br, `${at}.b[${k}]`, depth + 1));
      return;
    }
    count(1);
    if (it["t"] === "CMP") {
      optional(it["op"], `${at}.op`, "string");
      optional(it["a"], `${at}.a`, "number", "string");
      optional(it["b"], `${at}.b`, "number", "string");
    } else {
      optional(it["tag"], `${at}.tag`, "string");
    }
  });
}

function outputs(v: unknown, where: string): void {
  if (!Array.isArray(v)) fail(where);
  count(v.length);
  v.forEach((o, i) => {
    const at = `${where}[${i}]`;
    if (!isRecord(o)) fail(at);
    optional(o["t"], `${at}.t`, "string");
    optional(o["tag"], `${at}.tag`, "string");
    optional(o["n"], `${at}.n`, "number");
  });
}

function check(p: unknown): void {
  if (!isRecord(p)) fail("", "not-record");
  textMap(p["names"], "names");
  textMap(p["inputs"], "inputs");
  presetList(p["timers"], "timers");
  presetList(p["counters"], "counters");
  const cfg = p["cfg"];
  if (cfg !== undefined) {
    if (!isRecord(cfg)) fail("cfg");
    for (const s of Object.keys(cfg)) {
      const set = cfg[s];
      if (!isRecord(set)) fail(`cfg.${s}`);
      for (const k of Object.keys(set)) if (typeof set[k] !== "number") fail(`cfg.${s}.${k}`);
    }
  }
  const rungs = p["rungs"];
  if (!Array.isArray(rungs)) return;
  if (rungs.length > MAX_RUNGS) fail("rungs", "too-large");
  elements = 0;
  rungs.forEach((r, i) => {
    const at = `rungs[${i}]`;
    if (!isRecord(r)) fail(at);
    optional(r["note"], `${at}.note`, "string");
    if (!missing(r["cond"])) series(r["cond"], `${at}.cond`, 0);
    if (!missing(r["outs"])) outputs(r["outs"], `${at}.outs`);
  });
}

/** Why `p` cannot be a ladder program (its types, its nesting, its size), or null when `normalise` will take it. */
export function programProblem(p: unknown): Refusal | null {
  try {
    check(p);
    return null;
  } catch (e) {
    if (e instanceof Bad) return refusal(e.code, e.where);
    throw e;
  }
}

function fillPresets(list: unknown[], preset: number): void {
  for (let k = 0; k < BLOCK_COUNT; k++) {
    const e = list[k] as Rec | null | undefined;
    if (!isRecord(e)) list[k] = { preset };
    else if (missing(e["preset"])) e["preset"] = preset;
  }
}

/**
 * Fills in `p` in place and returns it: empty names and inputs, timers and
 * counters 0 to 7 with their default presets, a rung list, and each rung's
 * condition and outputs. Throws ProgramRefused, leaving `p` untouched, when
 * `p` is not a record or a part of it has the wrong type.
 */
export function normalise(p: unknown): LadderProgram {
  const problem = programProblem(p);
  if (problem) throw new ProgramRefused(problem);
  const d = p as Rec;
  if (missing(d["names"])) d["names"] = {};
  if (missing(d["inputs"])) d["inputs"] = {};
  if (missing(d["timers"])) d["timers"] = [];
  if (missing(d["counters"])) d["counters"] = [];
  if (!Array.isArray(d["rungs"])) d["rungs"] = [];
  fillPresets(d["timers"] as unknown[], DEFAULT_TIMER_PRESET);
  fillPresets(d["counters"] as unknown[], DEFAULT_COUNTER_PRESET);
  for (const r of d["rungs"] as Rec[]) {
    if (missing(r["cond"])) r["cond"] = [];
    if (missing(r["outs"])) r["outs"] = [];
  }
  return d as unknown as LadderProgram;
}
