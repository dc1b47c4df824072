// Documents coming in: the one load that every source goes through, the
// example loader and its note, the share-link encoding, and the slide store.

import { decodeBase64Url, encodeBase64Url } from "../../lib/base64url";
import { engine, type CircuitDocument } from "./engine";
import type { ExampleCircuit } from "../engine/circuit_examples";
import { newerAutosave, save, saveStamp, savedSnapshot, snapshot, stepBeforeLoad } from "./history";
import { admit, cleanCircuit, type Refusal } from "./intake";
import { $, announce, fill, h } from "./page";
import { resetIds } from "./parts";
import { hooks, S, type Slide } from "./state";
import { KEYS, readStoreJSON, writeStore } from "./stores";
import { t, tr } from "./texts";
import { clearScope, renderRun, resetPace } from "../board/frame";
import { fit } from "../board/view";

/**
 * Most slides read back from the store. Adding stops at 40 slides, but a link
 * opened at 40 still gets a slide of its own, so every stored slide is shown;
 * this bound only keeps a damaged store from building an endless strip.
 */
export const SLIDES_READ = 1000;

/** Slides of the store past the ones read; kept so that a save never drops them. */
let slideTail: Slide[] = [];

/** The example circuits, or none when their script is missing. */
export function examples(): ExampleCircuit[] {
  const list = typeof window !== "undefined" ? window.CIRCUIT_EXAMPLES : undefined;
  return Array.isArray(list) ? list : [];
}

export function exampleById(id: unknown): ExampleCircuit | undefined {
  return typeof id === "string" ? examples().find((e) => e.id === id) : undefined;
}

/** Called by `loadCircuit` once the document is in: every text and panel (set by the page at start-up). */
export const after: { load: (() => void) | null } = { load: null };

/** Makes a document the editor's document. */
export function loadCircuit(c: unknown, exampleId?: string | null): void {
  S.circuit = cleanCircuit(c);
  S.sel = null;
  S.exampleId = typeof exampleId === "string" ? exampleId : null;
  resetIds();
  S.sim = engine().create(S.circuit, { damage: S.damage, stepBudget: engine().STEP_BUDGET_MS });
  clearScope();
  resetPace();
  S.ran = false;
  S.flows = null;
  S.events = [];
  S.pressing = null;
  S.wireStart = null;
  const ex = exampleById(S.exampleId);
  const firstWith = (label: string) => S.circuit.parts.find((p) => p.label === label);
  if (ex) {
    S.speed = ex.speed;
    S.scope.tdiv = 0;
    const ch = ex.scope.map(([label, q]) => {
      const p = firstWith(label);
      return p ? { id: p.id, q } : null;
    });
    S.scope.ch = [ch[0] ?? null, ch[1] ?? null];
  } else {
    const first = S.circuit.parts.find((p) => ["led", "resistor", "lamp", "motor", "capacitor"].includes(p.type));
    S.scope.ch = [first ? { id: first.id, q: "v" } : null, null];
  }
  S.snap = snapshot();
  save();
  if (S.view3d) S.pcb?.setCircuit?.(S.circuit);
  fit();
  after.load?.();
}

/** Loads an example as an undoable step and runs it. */
export function loadExample(id: string): void {
  const ex = exampleById(id);
  if (!ex) return;
  stepBeforeLoad();
  loadCircuit(ex.make(), ex.id);
  S.running = true;
  renderRun();
  announce(tr(ex.title));
}

/** The empty document, as an undoable step. */
export function newDocument(): void {
  stepBeforeLoad();
  loadCircuit({ parts: [], wires: [] });
}

/** Shows the loaded example's title and note above the board, or hides the note. */
export function renderExampleNote(): void {
  const note = $("exNote");
  if (!note) return;
  const ex = exampleById(S.exampleId);
  note.hidden = !ex;
  fill(note, ex ? [h("b", null, tr(ex.title)), ": ", tr(ex.blurb)] : []);
}

/** The share-link text of a document: its JSON as UTF-8, in URL-safe base64 without "=". */
export function encode(doc: unknown): string {
  return encodeBase64Url(JSON.stringify(doc));
}

/** The document of a share-link text; null when it does not decode or parse. */
export function decode(text: string): unknown {
  const json = decodeBase64Url(text);
  if (json === null) return null;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return null;
  }
}

/** The message of a refusal at the door. */
export function refusalText(why: Refusal): string {
  if (why === "tooLarge") return t("tooLarge");
  if (why === "notCircuit") return t("notCircuit");
  if (why === "fileSize") return t("fileTooBig");
  const table = t("tooBig");
  return Object.hasOwn(table, why) ? (table[why] as string) : t("tooLarge");
}

/**
 * What the address's fragment brings: a document from "#c=" or, failing that,
 * the id of an existing example from "#ex="; a document too large to open is
 * refused, with the reason.
 */
export function readLink(hash: string): { doc: CircuitDocument | null; exampleId: string | null; refused?: Refusal } {
  const c = /^#c=([A-Za-z0-9_-]+)$/.exec(hash);
  if (c) {
    const doc = decode(c[1] as string);
    if (typeof doc === "object" && doc !== null && !Array.isArray(doc)) {
      const why = admit(doc);
      if (why) return { doc: null, exampleId: null, refused: why };
      return { doc: doc as CircuitDocument, exampleId: null };
    }
  }
  const ex = /^#ex=([A-Za-z0-9_-]+)$/.exec(hash);
  if (ex && exampleById(ex[1])) return { doc: null, exampleId: ex[1] as string };
  return { doc: null, exampleId: null };
}

/** The parsed slide store, or undefined. */
export function readSlideStore(): unknown {
  return readStoreJSON(KEYS.slides);
}

/** Takes the slides of a parsed store into the state, the current index kept in range; else none. */
export function takeSlides(store: unknown): void {
  S.slides = null;
  S.slide = 0;
  slideTail = [];
  if (typeof store !== "object" || store === null) return;
  const { list, cur } = store as { list?: unknown; cur?: unknown };
  if (!Array.isArray(list) || list.length === 0) return;
  const all = list.map((s, k): Slide => {
    const rec = typeof s === "object" && s !== null ? (s as { name?: unknown; c?: unknown }) : {};
    const name = typeof rec.name === "string" || typeof rec.name === "number" ? String(rec.name) : String(k + 1);
    return { name, c: typeof rec.c === "string" ? rec.c : "{}" };
  });
  S.slides = all.slice(0, SLIDES_READ);
  slideTail = all.slice(SLIDES_READ);
  const n = Number(cur);
  S.slide = Math.max(0, Math.min(S.slides.length - 1, Number.isFinite(n) ? Math.trunc(n) : 0));
}

/** The JSON text of each slide as last written, so that a save only turns the slides that changed into text. */
const slideJSON = new WeakMap<Slide, { name: string; c: string; text: string }>();

function slideText(s: Slide): string {
  const known = slideJSON.get(s);
  if (known && known.c === s.c && known.name === s.name && Object.keys(s).length === 2) return known.text;
  const text = JSON.stringify(s);
  slideJSON.set(s, { name: s.name, c: s.c, text });
  return text;
}

/** Stores the current slide with the latest saved snapshot; nothing without slides. */
export function slidesSave(): void {
  const slides = S.slides;
  const cur = slides?.[S.slide];
  if (!slides || !cur) return;
  cur.c = savedSnapshot() || snapshot();
  // the same text as JSON.stringify({ list, cur, at }), built from the slides' texts kept since their last change
  const list = [...slides, ...slideTail].map(slideText).join(",");
  writeStore(KEYS.slides, `{"list":[${list}],"cur":${JSON.stringify(S.slide)},"at":${JSON.stringify(saveStamp())}}`);
}

/** Appends an empty slide named by the new count and makes it current (the document is loaded by the caller). */
export function appendSlide(): void {
  if (!S.slides) S.slides = [];
  S.slides.push({ name: String(S.slides.length + 1), c: "{}" });
  S.slide = S.slides.length - 1;
}

/** The slide list, made of one slide "1" holding the present document, stored. */
export function firstSlide(): void {
  S.slides = [{ name: "1", c: snapshot() }];
  S.slide = 0;
  slideTail = [];
  slidesSave();
}


/** True when a stored snapshot text holds the same document as `doc`, as the editor would take them in. */
export function sameDocument(snap: string | undefined, doc: unknown): boolean {
  if (snap === undefined || doc === undefined) return false;
  try {
    return snapshot(cleanCircuit(JSON.parse(snap))) === snapshot(cleanCircuit(doc));
  } catch {
    return false;
  }
}

/** The snapshot of a stored document when it holds any work (a part or a wire); else null. */
function workOf(doc: unknown): string | null {
  if (typeof doc !== "object" || doc === null || Array.isArray(doc)) return null;
  const rec = doc as { parts?: unknown; wires?: unknown };
  const clean = cleanCircuit({ parts: rec.parts, wires: rec.wires });
  return clean.parts.length || clean.wires.length ? snapshot(clean) : null;
}

/**
 * Start-up: opens the first document from the address, the slides or the
 * autosave, and makes sure there is a slide list. Stored work is never
 * overwritten: a link opens in a slide of its own, and an autosave that the
 * slide store lacks (no store, an unreadable one, or one older than the
 * autosave) becomes a slide of its own first.
 */
export function openStart(link: ReturnType<typeof readLink>, slideStore: unknown): void {
  const incoming: unknown = link.doc ?? (link.exampleId ? exampleById(link.exampleId)?.make() : undefined);
  const hadSlides = S.slides !== null;
  let start: unknown = null;
  if (hadSlides) {
    const stale = newerAutosave(slideStore);
    const staleSnap = stale ? workOf(stale) ?? snapshot(cleanCircuit({ parts: stale["parts"], wires: stale["wires"] })) : null;
    if (staleSnap !== null) {
      appendSlide();
      (S.slides?.[S.slide] as Slide).c = staleSnap;
    }
    if (incoming !== undefined) {
      // A link opens in a new slide, except when the current slide already holds exactly what it
      // brings (the page was reloaded with the link still in the address): then it opens there.
      if (!sameDocument(S.slides?.[S.slide]?.c, incoming)) appendSlide();
    } else if (staleSnap !== null) {
      start = JSON.parse(staleSnap);
    } else {
      try {
        start = JSON.parse(S.slides?.[S.slide]?.c ?? "");
      } catch {
        start = null;
      }
    }
  } else {
    const auto = readStoreJSON(KEYS.autosave);
    const work = workOf(auto);
    if (incoming !== undefined && work !== null && !sameDocument(work, incoming)) {
      // the work kept without slides becomes slide "1"; the link opens as slide "2"
      S.slides = [{ name: "1", c: work }];
      S.slide = 0;
      slideTail = [];
      appendSlide();
    } else if (incoming === undefined) {
      start = auto ?? null;
    }
  }
  const slidesNow = S.slides !== null;
  if (link.doc) start = link.doc;
  const parts = typeof start === "object" && start !== null ? (start as { parts?: unknown }).parts : undefined;
  if (Array.isArray(parts) && (parts.length > 0 || slidesNow)) {
    loadCircuit(start);
    // a stored board past the simulator's limits (grown by edits) opens as it is, stopped, and says why
    const over = S.sim?.oversize;
    if (over) {
      S.running = false;
      renderRun();
      const table = t("stoppedBig");
      const text = Object.hasOwn(table, over) ? (table[over] as string) : t("grewTooBig");
      announce(text);
      hooks.notify?.(text);
    }
  } else {
    const ex = exampleById(link.exampleId ?? "led");
    loadCircuit(ex ? ex.make() : { parts: [], wires: [] }, ex ? ex.id : null);
  }
  if (!slidesNow) firstSlide();
}
