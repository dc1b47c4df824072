// The view of one question that both practice pages read their records through, and the few
// pieces of a question's presentation they share: option lines, the read-out text, the share
// lines, the question file request.
//
// Question records are positional arrays (see the data files under /web/): subject or topic,
// question in English and Hindi, four options in English, four in Hindi or null, the answer's
// position, the explanation in English and Hindi. Every text is data and only ever becomes a
// text node.
import { h } from "../lib/dom";
import { parseSliced, readTextSliced } from "../lib/sliced_json";
import type { Lang } from "../lib/text";

export type Subject = "p" | "c" | "b";
export type { Lang };

export interface Pair { en: string; hi: string }

export interface QuestionView {
  /** subject letter: "p" physics, "c" chemistry, "b" biology */
  subj: Subject;
  q: Pair;
  /** the options in English and in Hindi (the English ones where the file has no Hindi options) */
  opts: { en: string[]; hi: string[] };
  ex: Pair;
  /** position 0 to 3 of the right option */
  ans: number;
}

export const LET = ["A", "B", "C", "D"] as const;
export const SUBS: readonly Subject[] = ["p", "c", "b"];
export const ICON: Record<Subject, string> = { p: "⚛", c: "⚗", b: "🧬" };
export const LOAD_FAILED = "Could not load the questions.";

const text = (v: unknown): string => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));

function four(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return [0, 1, 2, 3].map((i) => text(v[i]));
}

export function isSubject(v: unknown): v is Subject {
  return v === "p" || v === "c" || v === "b";
}

const filled = (v: unknown): boolean => typeof v === "string" && v.trim() !== "";

/**
 * Whether a record can be asked: a question text, four option texts and the right option's
 * position. A record without them (a damaged entry of the file) is never shown as a question,
 * for it would be a blank question with a right answer that no one can see.
 */
export function isQuestion(rec: unknown): boolean {
  if (!Array.isArray(rec) || !filled(rec[1])) return false;
  const opts = rec[3];
  if (!Array.isArray(opts) || opts.length !== 4 || !opts.every(filled)) return false;
  const a = rec[5];
  return typeof a === "number" && Number.isInteger(a) && a >= 0 && a <= 3;
}

/**
 * The view of one record. `subj` is the record's subject; the Question Bank passes the subject
 * of the record's topic. Hindi options that are null read as the English ones.
 */
export function viewOf(rec: unknown, subj: Subject): QuestionView {
  const r = Array.isArray(rec) ? rec : [];
  const en = four(r[3]) ?? ["", "", "", ""];
  const hi = four(r[4]) ?? en.slice();
  const a = Number(r[5]);
  return {
    subj,
    q: { en: text(r[1]), hi: text(r[2]) },
    opts: { en, hi },
    ex: { en: text(r[6]), hi: text(r[7]) },
    ans: Number.isInteger(a) && a >= 0 && a <= 3 ? a : 0,
  };
}

export const other = (lang: Lang): Lang => (lang === "hi" ? "en" : "hi");

/** The read-out words of each language. */
const SAY: Record<Lang, { option: string; answer: string }> = {
  en: { option: "Option", answer: "The answer is" },
  hi: { option: "विकल्प", answer: "सही उत्तर" },
};

/**
 * What the read-out speaks for a question: the question, each option with its letter, and, when
 * `withAnswer`, the right option and the explanation.
 */
export function sayText(v: QuestionView, lang: Lang, withAnswer: boolean): string {
  const w = SAY[lang];
  const opts = v.opts[lang];
  const parts = [v.q[lang], opts.map((o, i) => `${w.option} ${LET[i]}: ${o}.`).join(" ")];
  if (withAnswer) parts.push(`${w.answer} ${LET[v.ans]}: ${opts[v.ans] ?? ""}. ${v.ex[lang]}`);
  return parts.join(" ");
}

/** The question and option lines of a share text (everything between its head and its link). */
export function shareLines(v: QuestionView, lang: Lang, both: boolean): string[] {
  const lines = [v.q[lang]];
  if (both) lines.push(v.q[other(lang)]);
  lines.push("");
  v.opts[lang].forEach((o, i) => lines.push(`${LET[i]}) ${o}`));
  return lines;
}

/**
 * The inside of an option: its letter in a badge, its text in the page language and, when both
 * languages are shown and the other one's text differs, that text on a second line.
 */
export function optionInside(v: QuestionView, k: number, lang: Lang, both: boolean): Node[] {
  const main = v.opts[lang][k] ?? "";
  const alt = v.opts[other(lang)][k] ?? "";
  const body = h("span", { class: "opt-text" }, h("span", { class: "opt-main", lang }, main));
  if (both && alt !== main) body.appendChild(h("span", { class: "opt-alt", lang: other(lang) }, alt));
  return [h("span", { class: "opt-let" }, LET[k] ?? ""), body];
}

/** The right (✓) or wrong (✗) mark at the end of an option once the answer shows; colour alone says nothing to some readers. */
export function optionMark(shown: boolean, right: boolean, picked: boolean): Node | null {
  if (!shown) return null;
  if (right) return h("span", { class: "opt-mark good" }, "✓");
  if (picked) return h("span", { class: "opt-mark bad" }, "✗");
  return null;
}

/** The text of a question in the page language, and below it the other language's when `both`. */
export function questionTexts(v: QuestionView, lang: Lang, both: boolean, cls: string): Node[] {
  const out: Node[] = [h("p", { class: cls, lang }, v.q[lang])];
  if (both) out.push(h("p", { class: `${cls} alt`, lang: other(lang) }, v.q[other(lang)]));
  return out;
}

/**
 * Fetches and parses a question file, in slices that leave the page free to paint and answer
 * (a file of many thousands of questions included); rejects when it is missing or not JSON.
 */
export async function loadFile(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return parseSliced(await readTextSliced(res));
}
