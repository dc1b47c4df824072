// What the Question Bank keeps on the device, read afresh at each use. A stored value of the
// wrong shape counts as absent (entry by entry where it is a list or a map), so nothing throws
// and the next write is sound.
import { getJSON, removeItem, setJSON } from "../../lib/store";
import type { Progress } from "./bank";

export const KEYS = {
  answers: "zl-qb-answers",
  saved: "zl-qb-saved",
  mocks: "zl-qb-mocks",
  mode: "zl-qb-mode",
  both: "zl-qb-both",
  showAns: "zl-qb-showans",
} as const;

export type Mode = "read" | "practice" | "mock";
export const MODES: readonly Mode[] = ["read", "practice", "mock"];

/** One finished mock test in the history, newest first. */
export interface MockResult {
  /** when it was finished, ms since 1970 UTC */
  at: number;
  scope: string;
  score: number;
  max: number;
  n: number;
}

export const HISTORY_KEEP = 20;

const isOption = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 3;
const isPos = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;
const num = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Question position → the option last chosen for it. */
export function readAnswers(): Map<number, number> {
  const v = getJSON(KEYS.answers, {});
  const out = new Map<number, number>();
  if (!v || typeof v !== "object" || Array.isArray(v)) return out;
  for (const [k, a] of Object.entries(v as Record<string, unknown>)) {
    if (/^\d+$/.test(k) && isOption(a)) out.set(Number(k), a);
  }
  return out;
}

export function writeAnswers(m: Map<number, number>): void {
  const o: Record<string, number> = {};
  for (const [k, a] of m) o[String(k)] = a;
  setJSON(KEYS.answers, o);
}

/** The saved positions in the order they were saved. */
export function readSaved(): number[] {
  const v = getJSON(KEYS.saved, []);
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) if (isPos(x) && !out.includes(x)) out.push(x);
  return out;
}

export function writeSaved(list: number[]): void {
  setJSON(KEYS.saved, list);
}

export function readMocks(): MockResult[] {
  const v = getJSON(KEYS.mocks, []);
  if (!Array.isArray(v)) return [];
  const out: MockResult[] = [];
  for (const r of v) {
    if (!r || typeof r !== "object") continue;
    const { at, scope, score, max, n } = r as Record<string, unknown>;
    if (!num(at) || !num(score) || !num(max) || !num(n)) continue;
    out.push({ at, scope: typeof scope === "string" ? scope : "", score, max, n });
  }
  return out.slice(0, HISTORY_KEEP);
}

export function addMock(r: MockResult): void {
  setJSON(KEYS.mocks, [r, ...readMocks()].slice(0, HISTORY_KEEP));
}

export function readMode(): Mode {
  const v = getJSON(KEYS.mode, "read");
  return MODES.includes(v as Mode) ? (v as Mode) : "read";
}

export function readFlag(key: string): boolean {
  const v = getJSON(key, true);
  return typeof v === "boolean" ? v : true;
}

export function progress(): Progress {
  return { answers: readAnswers(), saved: new Set(readSaved()) };
}

export function resetProgress(): void {
  removeItem(KEYS.answers);
  removeItem(KEYS.saved);
  removeItem(KEYS.mocks);
}
