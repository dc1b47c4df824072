// An in-page yes/no box in place of the platform's confirm prompt, which some phone web views
// never show. It dims the page, is a modal dialog with "OK" focused, answers no on "Cancel", a
// click outside its card and Escape (caught at the document before anything else sees it), and
// yes on "OK". The phone's Back button sends it an Escape, which answers no.
import { h } from "../../lib/dom";
import type { Lang } from "../../lib/text";

let open: ((yes: boolean) => void) | null = null;

/** Whether a confirm box is showing. */
export function confirmOpen(): boolean {
  return open !== null;
}

export function confirmBox(msg: string, lang: Lang): Promise<boolean> {
  // a second box answers the first one no
  open?.(false);
  return new Promise<boolean>((resolve) => {
    const opener = document.activeElement as HTMLElement | null;
    const cancel = h("button", { type: "button", class: "btn" }, lang === "hi" ? "रद्द करें" : "Cancel");
    const ok = h("button", { type: "button", class: "btn primary" }, "OK");
    const text = h("p", { class: "cf-msg", id: "cfMsg" }, msg);
    const box = h("div", { class: "cf-card", role: "dialog", "aria-modal": "true", "aria-labelledby": "cfMsg" },
      text, h("div", { class: "cf-btns" }, cancel, ok));
    const dim = h("div", { class: "cf-dim" }, box);

    const onKey = (e: KeyboardEvent): void => {
      if (e.key === "Escape") {
        e.preventDefault();
        e.stopImmediatePropagation();
        answer(false);
      } else if (e.key === "Tab") {
        // keep the focus on the box's two buttons
        e.preventDefault();
        e.stopImmediatePropagation();
        (document.activeElement === ok ? cancel : ok).focus();
      }
    };
    const answer = (yes: boolean): void => {
      if (open !== answer) return;
      open = null;
      document.removeEventListener("keydown", onKey, true);
      dim.remove();
      if (opener && opener.isConnected) opener.focus();
      resolve(yes);
    };
    open = answer;
    cancel.addEventListener("click", () => answer(false));
    ok.addEventListener("click", () => answer(true));
    dim.addEventListener("click", (e) => { if (e.target === dim) answer(false); });
    document.addEventListener("keydown", onKey, true);
    document.body.appendChild(dim);
    ok.focus();
  });
}
