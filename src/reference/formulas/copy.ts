// Copying a text: the clipboard first, else the document's copy command.
import { h } from "../../lib/dom";

/** The document's copy command on a temporary text area; false when it raised or was refused. */
export function copyByCommand(text: string): boolean {
  const ta = h("textarea", { class: "copy-buffer", readonly: true, "aria-hidden": "true", tabindex: "-1" });
  ta.value = text;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(ta);
  let ok = false;
  try {
    ta.focus({ preventScroll: true });
    ta.select();
    ta.setSelectionRange(0, text.length);
    // A refused command answers false rather than raising: that is no copy either.
    ok = document.execCommand("copy") === true;
  } catch {
    ok = false;
  } finally {
    ta.remove();
    if (before && before.isConnected) before.focus({ preventScroll: true });
  }
  return ok;
}

/** Copies `text`; resolves to whether it reached the clipboard. Never rejects. */
export async function copyText(text: string): Promise<boolean> {
  const clip = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (clip && typeof clip.writeText === "function") {
    try {
      await clip.writeText(text);
      return true;
    } catch {
      /* refused (no permission, page not served securely): try the command */
    }
  }
  return copyByCommand(text);
}
