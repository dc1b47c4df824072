// Where the program of a fresh page comes from: a "#p=" share link, an
// "#ex=" example, the stored program or, failing all, the motor example.
// Documents from outside are data: one that cannot be a ladder program is
// ignored here, never loaded and never stored; one too large to run is
// refused with a message, and the stored program stays as it was.

import { decodeBase64Url, encodeBase64Url } from "../../lib/base64url";
import { MAX_PROGRAM_TEXT, normalise, programProblem, sizeRefusal, textProblem } from "../engine/normalise";
import type { Refusal } from "../engine/normalise";
import type { LadderExample, LadderProgram } from "../engine/types";

/** The share-link text of a document: base64url, without "=", of the UTF-8 bytes of its JSON. */
export function enc(o: unknown): string {
  return encodeBase64Url(JSON.stringify(o));
}

const LINK = /^#p=([A-Za-z0-9_-]+)/;
const EXAMPLE = /^#ex=([A-Za-z0-9_-]+)/;

/** A document from outside that is too large to take, kept apart from the documents that simply are not programs. */
export class TooLarge {
  constructor(readonly refusal: Refusal) {}
}

function parse(text: string): unknown {
  const big = textProblem(text);
  if (big) return new TooLarge(big);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The document a "#p=" fragment carries; undefined when there is none or it
 * does not decode or parse, TooLarge when its text is past the limit.
 */
export function linkDocument(hash: string): unknown {
  const m = LINK.exec(hash);
  if (!m) return undefined;
  const code = m[1] as string;
  // base64 holds 3 bytes in 4 characters: a longer code cannot be a program the page takes
  if (code.length > Math.ceil((MAX_PROGRAM_TEXT * 4) / 3) + 4) return new TooLarge(sizeRefusal("text"));
  const text = decodeBase64Url(code);
  if (text === null) return undefined;
  return parse(text);
}

/** The id an "#ex=" fragment names, when it names one of `examples`. */
export function linkedExample(hash: string, examples: readonly LadderExample[]): LadderExample | undefined {
  const m = EXAMPLE.exec(hash);
  if (!m) return undefined;
  return examples.find((e) => e.id === m[1]);
}

function parseStored(text: string | null): unknown {
  return text === null ? undefined : parse(text);
}

/** A document with a `rungs` field (an empty list counts). */
function hasRungs(doc: unknown): doc is Record<string, unknown> {
  return typeof doc === "object" && doc !== null && !Array.isArray(doc) && Boolean((doc as Record<string, unknown>)["rungs"]);
}

export interface StartProgram {
  prog: LadderProgram;
  scene: string;
  exId: string | null;
  snap: string;
  /** Where it came from. */
  from: "link" | "example" | "stored" | "motor";
  /** Why the document of the link or of storage was not opened, when it was too large. */
  refused?: Refusal;
}

/** The program a page opens with, by the first source that gives one. */
export function startProgram(hash: string, stored: string | null, examples: readonly LadderExample[]): StartProgram {
  let doc = linkDocument(hash);
  let from: StartProgram["from"] = "link";
  let ex: LadderExample | undefined;
  if (doc === undefined) {
    ex = linkedExample(hash, examples);
    if (!ex) {
      doc = parseStored(stored);
      from = "stored";
    }
  }
  let refused: Refusal | undefined;
  if (doc instanceof TooLarge) refused = doc.refusal;
  else if (!ex && hasRungs(doc)) {
    const problem = programProblem(doc);
    if (!problem) {
      const prog = normalise(doc);
      const scene = typeof prog.scene === "string" && prog.scene !== "" ? prog.scene : "panel";
      return { prog, scene, exId: null, snap: JSON.stringify(prog), from };
    }
    // a damaged document is passed over without a word; one too large to run says why it did not open
    if (problem.code === "too-large") refused = problem;
  }
  const more = refused ? { refused } : {};
  const pick = ex ?? examples.find((e) => e.id === "motor") ?? examples[0];
  if (!pick) {
    const prog = normalise({});
    return { prog, scene: "panel", exId: null, snap: JSON.stringify(prog), from: "motor", ...more };
  }
  const prog = normalise(pick.program());
  prog.scene = pick.scene;
  return { prog, scene: pick.scene, exId: pick.id, snap: JSON.stringify(prog), from: ex ? "example" : "motor", ...more };
}
