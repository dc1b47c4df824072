// The daily reminder card. Inside the phone app, when it keeps a reminder: a check box, a 24-hour
// time field and a note, read from the app at every redraw and sent to it on a change; outside the
// app, an invitation to get the app.
import { h } from "../../lib/dom";
import { app } from "../device";
import type { TextKey } from "./texts";

const APK = "/web/app/Velmora.apk";

export interface Reminder {
  /** The card, with its texts in the page language (inside the app, the same card every time). */
  card(): HTMLElement;
  /** Shows the app's setting in the fields; an answer that does not parse, or a failure, leaves them. */
  readReminder(): void;
  /** Sends the fields to the app and says what came of it. */
  saveReminder(): void;
}

export function makeReminder(o: { tx: (k: TextKey) => string; toast: (msg: string) => void; ready: () => boolean }): Reminder {
  const inApp = !!app && typeof app.reminder === "function";
  let remBox: HTMLInputElement | null = null;
  let remTime: HTMLInputElement | null = null;
  let remCard: HTMLElement | null = null;

  function reminderCard(): HTMLElement {
    if (!inApp) {
      return h("section", { class: "card dq-rem", "aria-labelledby": "remLbl" },
        h("h2", { class: "card-label", id: "remLbl" }, o.tx("rem")),
        h("p", { class: "rem-web" }, o.tx("remWeb")),
        h("a", { class: "btn small", href: APK, "data-k": "apk" }, `⬇ ${o.tx("remApp")}`));
    }
    // The fields are made once, so a redraw never loses what is being typed.
    if (!remCard || !remBox || !remTime) {
      remBox = h("input", { type: "checkbox", id: "remOn" });
      // a text field, so the time reads in 24 hours whatever the browser's locale
      remTime = h("input", {
        type: "text", id: "remAt", value: "08:00", inputmode: "numeric", maxlength: "5", size: "5",
        autocomplete: "off", spellcheck: "false", placeholder: "08:00", "aria-invalid": "false",
      });
      remTime.value = "08:00";
      remBox.addEventListener("change", saveReminder);
      remTime.addEventListener("change", () => { if (remBox?.checked) saveReminder(); });
      remCard = h("section", { class: "card dq-rem", "aria-labelledby": "remLbl" },
        h("h2", { class: "card-label", id: "remLbl" }),
        h("label", { class: "rem-on", for: "remOn" }, remBox, h("span", { class: "rem-on-text" })),
        h("label", { class: "rem-at", for: "remAt" }, h("span", { class: "rem-at-text" }), remTime),
        h("p", { class: "rem-note hint" }));
    }
    const set = (sel: string, k: TextKey) => { const e = remCard?.querySelector(sel); if (e) e.textContent = o.tx(k); };
    set("#remLbl", "rem");
    set(".rem-on-text", "remOn");
    set(".rem-at-text", "remAt");
    set(".rem-note", "remNote");
    return remCard;
  }

  function readReminder(): void {
    if (!inApp || !remBox || !remTime) return;
    let r: unknown;
    try {
      r = JSON.parse(String(app?.reminder?.()));
    } catch {
      return;
    }
    if (!r || typeof r !== "object") return;
    const { on, h: hh, m: mm } = r as { on?: unknown; h?: unknown; m?: unknown };
    remBox.checked = !!on;
    const okH = typeof hh === "number" && Number.isInteger(hh) && hh >= 0 && hh <= 23;
    const okM = typeof mm === "number" && Number.isInteger(mm) && mm >= 0 && mm <= 59;
    if (okH && okM) {
      remTime.value = `${String(hh).padStart(2, "0")}:${String(mm).padStart(2, "0")}`;
      remTime.setAttribute("aria-invalid", "false");
    }
  }

  function saveReminder(): void {
    if (!o.ready() || !app || typeof app.setReminder !== "function" || !remBox || !remTime) return;
    const on = remBox.checked;
    const time = readTime(remTime.value);
    remTime.setAttribute("aria-invalid", String(!time));
    // a time that is not one (25:00, "soon") is never sent; the field says so
    if (!time) return;
    const [hh, mm] = time;
    remTime.value = `${String(hh).padStart(2, "0")}:${String(mm).padStart(2, "0")}`;
    let res: unknown;
    try {
      res = app.setReminder(on, hh, mm);
    } catch {
      return; // nothing was set: say nothing rather than claim it was
    }
    if (on && res === false) o.toast(o.tx("noPerm"));
    else if (on) o.toast(`${o.tx("saved")} ${String(hh).padStart(2, "0")}:${String(mm).padStart(2, "0")}`);
    else o.toast(o.tx("off"));
  }

  /** Hours and minutes of the time field: "HH:MM" (or "H:MM", "HHMM", "H.MM"); empty is 08:00. */
  function readTime(text: string): [number, number] | null {
    const s = text.trim();
    if (s === "") return [8, 0];
    const m = /^(\d{1,2})[:.]?(\d{2})$/.exec(s);
    if (!m) return null;
    const hh = Number(m[1]);
    const mm = Number(m[2]);
    return hh <= 23 && mm <= 59 ? [hh, mm] : null;
  }

  return { card: reminderCard, readReminder, saveReminder };
}
