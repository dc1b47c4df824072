// Files, the share link and the clipboard.

import { MAX_PROGRAM_TEXT, ProgramRefused, sizeRefusal, textProblem } from "../engine/normalise";
import { $, notice } from "./dom";
import { enc } from "./intake";
import { load } from "./life";
import { S } from "./state";
import { PRODUCT, t, tr } from "./texts";

export const FILE_NAME = "ladder.velmora-plc.json";
export const SHARE_TITLE = `PLC Lab · ${PRODUCT}`;

/** Downloads the program as JSON indented by one blank per level. */
export function saveFile(): void {
  const blob = new Blob([JSON.stringify(S.prog, null, 1)], { type: "application/json" });
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = FILE_NAME;
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The message for a file that would not open: "✗ JSON", and why when the
 * document is no ladder program; for a program too large to run, the limit it met.
 */
function refusal(e: unknown): string {
  if (!(e instanceof ProgramRefused)) return "✗ JSON";
  return e.refusal.code === "too-large" ? tr(e.refusal.reason) : `✗ JSON: ${tr(e.refusal.reason)}`;
}

/** Reads the text of an opened file and loads it; a failure changes nothing and says so. */
export async function openText(read: () => Promise<string>): Promise<void> {
  try {
    const text = await read();
    const big = textProblem(text);
    if (big) throw new ProgramRefused(big);
    load(JSON.parse(text) as unknown, null);
  } catch (e) {
    notice(refusal(e));
  }
}

export function wireFileChooser(): void {
  const input = $<HTMLInputElement>("fileIn");
  if (!input) return;
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    input.value = "";
    if (!file) return;
    // a UTF-8 character takes at most 3 bytes here: a larger file is past the limit, and is not even read
    if (file.size > MAX_PROGRAM_TEXT * 3) notice(refusal(new ProgramRefused(sizeRefusal("text"))));
    else void openText(() => file.text());
  });
  $("openBtn")?.addEventListener("click", () => input.click());
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard || typeof navigator.clipboard.writeText !== "function") return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Copies the Structured Text listing. */
export async function copyListing(): Promise<void> {
  const text = $("stList")?.textContent ?? "";
  if (await copyText(text)) notice(t("copied"));
}

/**
 * Writes "#p=" and the program into the address, then hands the address to
 * the shell's share function where there is a share sheet or the phone app,
 * else to the clipboard.
 */
export async function shareLink(): Promise<void> {
  const frag = `#p=${enc(S.prog)}`;
  try {
    history.replaceState(history.state, "", location.pathname + location.search + frag);
  } catch {
    /* the address stays; the link is still shared */
  }
  const url = location.href.includes(frag) ? location.href : location.origin + location.pathname + location.search + frag;
  const share = window.VelmoraShare;
  const sheet = typeof navigator.share === "function";
  if (typeof share === "function" && (sheet || window.VelmoraAndroid)) {
    share({ title: SHARE_TITLE, url });
    return;
  }
  if (await copyText(url)) notice(t("copied"));
}
