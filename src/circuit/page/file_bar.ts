// The file bar's buttons. What they do comes with the files chunk, loaded the
// first time one is used (and already when the pointer or the focus comes to
// the bar); "Open file" opens the file chooser at once, so the choice of a
// file never waits for the chunk.

import { $ } from "../editor/page";
import { prefetch, withChunk } from "./chunks";
import type { FileBar } from "./circuit_files.entry";

/** Wires the file bar's buttons and shows them. */
export function initFileBar(): void {
  const on = (id: string, act: (f: FileBar) => void): void => {
    const b = $(id);
    b?.addEventListener("click", () => withChunk("files", b, act));
  };
  on("saveBtn", (f) => f.saveFile());
  on("shareBtn", (f) => f.shareCircuit());
  on("pngBtn", (f) => f.saveImage());
  on("bomBtn", (f) => f.saveBom());
  on("spiceBtn", (f) => f.spiceExport());
  const input = $<HTMLInputElement>("fileIn");
  const open = $("openBtn");
  open?.addEventListener("click", () => input?.click());
  input?.addEventListener("change", () => withChunk("files", open, (f) => void f.openFile(input as HTMLInputElement)));
  const bar = $("fileBtns");
  if (bar) bar.hidden = false;
  prefetch("files", bar);
}
