// The correction form of an Auto-mode card: the user confirms or corrects each detected object,
// names missed ones and, after consenting, sends the photo with these labels to the server.
import { el } from "./el";
import { api, succeeded, type Envelope } from "./api";
import { objLabel, readDetections } from "./result_text";
import type { QueueItem } from "./results";

export const SUMMARY = "✏️ Wrong? Help Velmora learn";
export const HELP = 'Type the correct name, or "none" if it isn\'t an object. Leave it as it is if it\'s right.';
export const CONSENT = " I agree to share this photo with Velmora to improve object recognition. It will be stored (location data removed).";
export const NEED_CONSENT = "Please tick the box first — nothing is stored without it.";

/** One detection as the correction sends it; keys in this order. */
export interface CorrectionItem { box: [number, number, number, number]; predicted: string; label: string }

type Request = (path: string, options: { method: string; body: FormData }) => Promise<Envelope>;

/** Forms are numbered across the page, so that the ids of their controls never clash. */
let formCount = 0;

/** The missed objects: split at commas, trimmed, empty pieces dropped. */
export function missedObjects(text: string): string[] {
  return text.split(",").map((s) => s.trim()).filter((s) => s !== "");
}

/** The multipart form of POST /feedback/everyday, its fields in the server's order. */
export function feedbackForm(file: File, items: readonly CorrectionItem[], extra: readonly string[], lang: string): FormData {
  const fd = new FormData();
  fd.append("file", file, file.name);
  fd.append("items", JSON.stringify(items.map((i) => ({ box: i.box, predicted: i.predicted, label: i.label }))));
  fd.append("extra", JSON.stringify(extra));
  fd.append("lang", lang || "en");
  fd.append("consent", "true");
  return fd;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The closed disclosure with the correction form for one card. */
export function correctionPanel(item: QueueItem, d: Record<string, unknown>, request: Request = api): HTMLElement {
  const n = ++formCount;
  const detections = readDetections(d["detections"]);
  const names = Array.isArray(d["object_names"]) ? (d["object_names"] as unknown[]).filter((x): x is string => typeof x === "string") : [];
  const listId = `objnames${n}`, helpId = `corrhelp${n}`;

  const fields = detections.map((det, i) => el("input", {
    type: "text", id: `corr${n}-${i}`, list: listId, autocomplete: "off", spellcheck: "false", "aria-describedby": helpId,
    value: det.object || det.class_name,
  }));
  const missed = el("input", { type: "text", id: `corrmiss${n}`, list: listId, autocomplete: "off", placeholder: "e.g. steel tumbler, dice" });
  const consent = el("input", { type: "checkbox", id: `corrok${n}` });
  const send = el("button", { type: "submit", class: "btn small primary" }, "Send correction");
  const status = el("p", { class: "corr-status", role: "status", "aria-live": "polite" });

  const form = el("form", { class: "corr-form", novalidate: true },
    el("p", { id: helpId, class: "hint corr-help" }, HELP),
    detections.map((det, i) => el("div", { class: "corr-row" },
      el("label", { for: `corr${n}-${i}` }, `${i + 1}. ${objLabel(det)} — this is:`), fields[i])),
    el("datalist", { id: listId }, names.map((name) => el("option", { value: name }))),
    el("div", { class: "corr-row" }, el("label", { for: `corrmiss${n}` }, "Objects it missed (optional, comma-separated):"), missed),
    el("label", { class: "corr-ok", for: `corrok${n}` }, consent, CONSENT),
    el("div", { class: "corr-send" }, send),
    status);

  form.addEventListener("submit", (e) => {
    e.preventDefault();
    if (send.disabled) return;
    if (!consent.checked) {
      status.textContent = NEED_CONSENT;
      consent.focus();
      return;
    }
    const items: CorrectionItem[] = detections.map((det, i) => ({
      box: [det.x1, det.y1, det.x2, det.y2],
      predicted: det.object || det.class_name,
      label: fields[i]?.value ?? "",
    }));
    const body = feedbackForm(item.file, items, missedObjects(missed.value), document.documentElement.lang || "en");
    send.disabled = true;
    status.textContent = "Sending…";
    void request("/feedback/everyday", { method: "POST", body }).then((env) => {
      if (succeeded(env)) {
        status.textContent = `✅ ${text(env.message)}`;
        return;
      }
      const err = typeof env.error === "object" && env.error !== null ? env.error : {};
      status.textContent = `⚠ ${text(err.errorContent) || text(env.message)}`;
      send.disabled = false;
    });
  });

  return el("details", { class: "corr" }, el("summary", null, SUMMARY), form);
}
