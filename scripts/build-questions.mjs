// Builds the two question files of the practice pages from their reviewable sources (data/questions/,
// described in data/questions/FORMAT.md):
//
//   web/daily_questions.json   the question and the formula of the day
//   web/qbank.json             the question bank
//
// node scripts/build-questions.mjs [--check] [--only p|c|b]
//   --check compares the committed files with what the sources give, and fails on any difference.
//   --only checks the sources of one subject (its topics and its daily file) and writes nothing.
// Every source is checked first; a problem stops the build with the file and question it is in.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "data", "questions");
const check = process.argv.includes("--check");
const onlyAt = process.argv.indexOf("--only");
const only = onlyAt > 0 ? process.argv[onlyAt + 1] : null;
const START = "2026-11-01";
const SUBJECTS = ["p", "c", "b"];
const DAILY_PER_SUBJECT = 40;
const FORMULAS_PER_SUBJECT = 10;

const DAILY_ABOUT =
  "Question and formula of the day for the Daily Question page. q: [subject (p physics, c chemistry, b biology), " +
  "question in English, question in Hindi, four options in English (A–D), four options in Hindi or null when they read " +
  "the same as the English ones, position 0–3 of the right option, explanation in English, explanation in Hindi]. " +
  "formulas: [name in English, name in Hindi, formula]. The day rule: the number of local calendar days from start " +
  "to the date picks q[n mod the number of questions] and formulas[n mod the number of formulas], so adding, removing " +
  "or moving questions changes the question of every date. Built by scripts/build-questions.mjs from data/questions/.";
const BANK_ABOUT =
  "Question bank of the Question Bank page. topics: [id, subject letter, name in English, name in Hindi], in the order " +
  "the page lists them. q: [topic id, question in English, question in Hindi, four options in English (A–D), four " +
  "options in Hindi or null when they read the same as the English ones, position 0–3 of the right option, explanation " +
  "in English, explanation in Hindi]. A question's id is its position in q (shown counted from 1): stored answers, saved " +
  "questions and shared #q links refer to it, so questions are only ever appended at the end, never reordered or " +
  "removed. Built by scripts/build-questions.mjs from data/questions/.";

const problems = [];
const fail = (where, what) => problems.push(`${where}: ${what}`);
const DEVANAGARI = /[\u0900-\u097F]/;
const MARKUP = /<[A-Za-z/!?]|&[A-Za-z#][A-Za-z0-9]*;/;
const BREAK = /[\r\n\u2028\u2029]/;
// A word of the English options that Hindi would write differently (chemical formulas such as NaCl or CaCO₃
// and the unit and function symbols below read the same in both languages).
const WORD = /\b[A-Za-z][a-z]{2,}\b/;
const SAME_IN_HINDI = /\b(?:mol|kWh|kHz|MHz|GHz|rad|lux|sin|cos|tan|cot|sec|log|ln|min|max|lim|atm|bar|cal|kcal|mmHg)\b/g;

function readJson(path) {
  if (!existsSync(path)) { fail(path.slice(root.length + 1), "missing"); return null; }
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (e) {
    fail(path.slice(root.length + 1), `not JSON: ${e.message}`);
    return null;
  }
}

function plainText(where, v, hindi) {
  if (typeof v !== "string" || v.trim() === "") { fail(where, "empty or not a text"); return false; }
  if (v !== v.trim()) fail(where, "blanks at either end");
  if (MARKUP.test(v)) fail(where, "markup");
  if (BREAK.test(v)) fail(where, "line break");
  if (hindi === true && !DEVANAGARI.test(v)) fail(where, "no Devanagari in a Hindi text");
  return true;
}

/** Checks one source question and returns its eight-element record (position 0 = `head`). */
function record(where, head, x) {
  if (!x || typeof x !== "object") { fail(where, "not an object"); return null; }
  const { q, options, answer, explanation, written_by: by, checked } = x;
  plainText(`${where} q.en`, q?.en, false);
  plainText(`${where} q.hi`, q?.hi, true);
  plainText(`${where} explanation.en`, explanation?.en, false);
  plainText(`${where} explanation.hi`, explanation?.hi, true);
  const en = options?.en;
  const hi = options?.hi;
  if (!Array.isArray(en) || en.length !== 4) fail(where, "options.en must hold four texts");
  else {
    en.forEach((o, i) => plainText(`${where} options.en[${i}]`, o, false));
    if (new Set(en.map((o) => String(o).trim().toLowerCase())).size !== 4) fail(where, "two English options are the same");
  }
  if (hi !== null) {
    if (!Array.isArray(hi) || hi.length !== 4) fail(where, "options.hi must hold four texts or be null");
    else {
      hi.forEach((o, i) => plainText(`${where} options.hi[${i}]`, o, null));
      if (new Set(hi.map((o) => String(o).trim())).size !== 4) fail(where, "two Hindi options are the same");
      if (Array.isArray(en) && hi.every((o, i) => o === en[i])) fail(where, "options.hi copies the English options: use null");
      if (!hi.some((o) => DEVANAGARI.test(String(o)))) fail(where, "options.hi has no Devanagari: use null if they read the same");
    }
  } else if (Array.isArray(en) && en.some((o) => WORD.test(String(o).replace(SAME_IN_HINDI, "")))) {
    fail(where, "options.hi is null but the English options hold words that need Hindi");
  }
  if (!Number.isInteger(answer) || answer < 0 || answer > 3) fail(where, "answer must be 0, 1, 2 or 3");
  if (typeof by !== "string" || !by.trim()) fail(where, "written_by missing");
  if (!checked || typeof checked.by !== "string" || !checked.by.trim()) fail(where, "not checked by a second reader");
  else if (checked.by === by) fail(where, "checked by its own writer");
  return [head, q?.en, q?.hi, en, hi, answer, explanation?.en, explanation?.hi];
}

// --- the bank ---------------------------------------------------------------
const topicsRaw = readJson(join(src, "topics.json")) ?? [];
const topics = [];
const bank = [];
const ids = new Set();
for (const [k, t] of topicsRaw.entries()) {
  const where = `topics.json[${k}]`;
  if (!Array.isArray(t) || t.length !== 5) { fail(where, "[id, subject, English name, Hindi name, count]"); continue; }
  const [id, subject, en, hi, count] = t;
  if (typeof id !== "string" || !/^[A-Za-z0-9_]+$/.test(id)) fail(where, "id of letters, digits and _ only");
  if (ids.has(id)) fail(where, `id ${id} twice`);
  ids.add(id);
  if (!SUBJECTS.includes(subject)) fail(where, "subject p, c or b");
  plainText(`${where} name`, en, false);
  plainText(`${where} Hindi name`, hi, true);
  topics.push([id, subject, en, hi]);
  if (only && subject !== only) continue;
  const file = readJson(join(src, "bank", `${id}.json`));
  if (!file) continue;
  if (file.topic !== id) fail(`bank/${id}.json`, `topic is ${file.topic}`);
  const list = Array.isArray(file.questions) ? file.questions : [];
  if (list.length !== count) fail(`bank/${id}.json`, `${list.length} questions, ${count} wanted`);
  list.forEach((x, i) => { const r = record(`bank/${id}.json #${i + 1}`, id, x); if (r) bank.push(r); });
}

// --- the daily file -----------------------------------------------------------
const perSubject = {};
for (const s of SUBJECTS) {
  if (only && s !== only) { perSubject[s] = { q: [], f: [] }; continue; }
  const file = readJson(join(src, "daily", `${s}.json`));
  const where = `daily/${s}.json`;
  if (!file) { perSubject[s] = { q: [], f: [] }; continue; }
  if (file.subject !== s) fail(where, `subject is ${file.subject}`);
  const qs = Array.isArray(file.questions) ? file.questions : [];
  const fs = Array.isArray(file.formulas) ? file.formulas : [];
  if (qs.length !== DAILY_PER_SUBJECT) fail(where, `${qs.length} questions, ${DAILY_PER_SUBJECT} wanted`);
  if (fs.length !== FORMULAS_PER_SUBJECT) fail(where, `${fs.length} formulas, ${FORMULAS_PER_SUBJECT} wanted`);
  const q = qs.map((x, i) => record(`${where} #${i + 1}`, s, x)).filter(Boolean);
  const f = fs.map((x, i) => {
    const w = `${where} formula ${i + 1}`;
    if (!Array.isArray(x) || x.length !== 3) { fail(w, "[English name, Hindi name, formula]"); return null; }
    plainText(`${w} name`, x[0], false);
    plainText(`${w} Hindi name`, x[1], null);
    plainText(`${w} formula`, x[2], false);
    return x;
  }).filter(Boolean);
  perSubject[s] = { q, f };
}
const deal = (key) => {
  const out = [];
  const longest = Math.max(...SUBJECTS.map((s) => perSubject[s][key].length));
  for (let i = 0; i < longest; i++) for (const s of SUBJECTS) if (perSubject[s][key][i]) out.push(perSubject[s][key][i]);
  return out;
};
const daily = deal("q");
const formulas = deal("f");

// --- no question twice, none that differs from another only in its numbers ----
const shape = (text) => String(text).toLowerCase().replace(/[0-9०-९]+([.,][0-9]+)?/g, "#").replace(/\s+/g, " ").trim();
const seen = new Map();
for (const [where, list] of [["bank", bank], ["daily", daily]]) {
  list.forEach((r, i) => {
    const key = shape(r[1]);
    const first = seen.get(key);
    if (first) fail(`${where} question ${i + 1}`, `same as ${first} (or differs from it only in its numbers): “${r[1]}”`);
    else seen.set(key, `${where} question ${i + 1}`);
  });
}

// --- does the longest option give the answer away? ------------------------------
// A test-wise learner who always picks the longest option (length = the number of characters, that is
// Unicode code points, of the option text; a tie between k longest options counts as 1/k, the chance of
// picking the key among them) should score about chance, 25 %. Hindi is measured over the questions
// with Hindi options of their own (the others show the English options, counted under English).
function longestScore(list, lang) {
  let n = 0;
  let score = 0;
  for (const r of list) {
    const opts = lang === "en" ? r[3] : r[4];
    if (!Array.isArray(opts) || opts.length !== 4) continue;
    const lens = opts.map((o) => [...String(o)].length);
    const top = Math.max(...lens);
    const tied = lens.filter((l) => l === top).length;
    n++;
    if (lens[r[5]] === top) score += 1 / tied;
  }
  return { n, share: n ? score / n : 0 };
}
const longest = [["bank", bank], ["daily", daily]].map(([name, list]) => {
  const en = longestScore(list, "en");
  const hi = longestScore(list, "hi");
  return `${name} en ${(100 * en.share).toFixed(1)} % of ${en.n}, hi ${(100 * hi.share).toFixed(1)} % of ${hi.n}`;
});

if (problems.length) {
  console.error(`build-questions: ${problems.length} problem(s)\n  ${problems.slice(0, 60).join("\n  ")}`);
  process.exit(1);
}
if (only) {
  console.log(`build-questions: the ${only} sources are sound (${bank.length} bank questions, ${daily.length} daily questions, ${formulas.length} formulas)`);
  process.exit(0);
}

/** One record a line, so a change shows as a change of its own line. */
function write(rel, head, lists) {
  const parts = Object.entries(head).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  for (const [k, rows] of Object.entries(lists)) parts.push(`${JSON.stringify(k)}:[\n${rows.map((r) => JSON.stringify(r)).join(",\n")}\n]`);
  const text = `{${parts.join(",\n")}}\n`;
  const path = join(root, rel);
  if (check) {
    const now = existsSync(path) ? readFileSync(path, "utf8") : "";
    if (now !== text) { console.error(`build-questions: ${rel} differs from its sources; run node scripts/build-questions.mjs`); process.exit(1); }
  } else {
    writeFileSync(path, text);
  }
}

write("web/daily_questions.json", { about: DAILY_ABOUT, start: START }, { q: daily, formulas });
write("web/qbank.json", { about: BANK_ABOUT }, { topics, q: bank });
console.log(`build-questions: ${daily.length} daily questions, ${formulas.length} formulas, ${topics.length} topics, ${bank.length} bank questions${check ? " (checked)" : ""}`);
console.log(`build-questions: always picking the longest option scores ${longest.join("; ")} (chance 25 %)`);
