// Where the program of a fresh page comes from: a "#p=" share link, an
// "#ex=" example, the stored program or, failing all, the motor example.
// Documents from outside are data: one that cannot be a ladder program is
// ignored here, never loaded and never stored.

import { decodeBase64Url, encodeBase64Url } from "../../lib/base64url";
import { normalise, programProblem } from "../engine/normalise";
import type { LadderExample, LadderProgram } from "../engine/types";

/** The share-link text of a document: base64url, without "=", of the UTF-8 bytes of its JSON. */
export function enc(o: unknown): string {
  return encodeBase64Url(JSON.stringify(o));
}

const LINK = /^#p=([A-Za-z0-9_-]+)/;
const EXAMPLE = /^#ex=([A-Za-z0-9_-]+)/;

/** The document a "#p=" fragment carries; undefined when there is none or it does not decode or parse. */
export function linkDocument(hash: string): unknown {
  const m = LINK.exec(hash);
  if (!m) return undefined;
  const text = decodeBase64Url(m[1] as string);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The id an "#ex=" fragment names, when it names one of `examples`. */
export function linkedExample(hash: string, examples: readonly LadderExample[]): LadderExample | undefined {
  const m = EXAMPLE.exec(hash);
  if (!m) return undefined;
  return examples.find((e) => e.id === m[1]);
}

function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A document with a `rungs` field (an empty list counts) that the page can take. */
function usable(doc: unknown): doc is Record<string, unknown> {
  if (typeof doc !== "object" || doc === null || Array.isArray(doc)) return false;
  if (!(doc as Record<string, unknown>)["rungs"]) return false;
  return programProblem(doc) === null;
}

export interface StartProgram {
  prog: LadderProgram;
  scene: string;
  exId: string | null;
  snap: string;
  /** Where it came from. */
  from: "link" | "example" | "stored" | "motor";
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
  if (!ex && usable(doc)) {
    const prog = normalise(doc);
    const scene = typeof prog.scene === "string" && prog.scene !== "" ? prog.scene : "panel";
    return { prog, scene, exId: null, snap: JSON.stringify(prog), from };
  }
  const pick = ex ?? examples.find((e) => e.id === "motor") ?? examples[0];
  if (!pick) {
    const prog = normalise({});
    return { prog, scene: "panel", exId: null, snap: JSON.stringify(prog), from: "motor" };
  }
  const prog = normalise(pick.program());
  prog.scene = pick.scene;
  return { prog, scene: pick.scene, exId: pick.id, snap: JSON.stringify(prog), from: ex ? "example" : "motor" };
}
