// Result cards: the running card, the error box and the filled cards of one image.
import { el, type Child } from "./el";
import { dataOf, type Envelope } from "./api";
import type { QueueItem } from "./results";
import {
  annotatedSrc, barPercent, classColor, countChips, downloadName, fixed, metaLine, noteLine,
  objLabel, readDetections, shortest, type Detection,
} from "./result_text";

/** What a card shows of one queued image. */
export interface CardImage { name: string; url: string }

/**
 * Further sections a successful card can carry, each placed where it belongs among
 * the card's own sections; one that gives nothing is left out.
 */
export interface CardExtras {
  /** After the pair of images. */
  shapes?: (d: Record<string, unknown>) => Child;
  /** After the count chips. */
  notes?: (d: Record<string, unknown>) => Child;
  /** After the notes, for answers of the Auto model; it needs the queued image itself. */
  correction?: (d: Record<string, unknown>, item: QueueItem) => Child;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

const dot = (color: string) => el("span", { class: "dot-c", style: `background:${color}`, "aria-hidden": "true" });

export function runningHead(name: string): HTMLElement {
  return el("div", { class: "card-head" },
    el("h3", { class: "card-title", title: name }, name),
    el("span", { class: "spinner", role: "img", "aria-label": "Running" }));
}

/** The alert box of a failed answer: title, "{errorCode} · HTTP {code}" and the content. */
export function errorBox(body: Envelope): HTMLElement {
  const e = typeof body.error === "object" && body.error !== null ? body.error : {};
  const title = text(e.errorTitle) || "Error";
  const code = text(e.errorCode) || "ERROR";
  const status = typeof body.code === "number" || (typeof body.code === "string" && body.code !== "") ? String(body.code) : "?";
  const content = text(e.errorContent) || text(body.message);
  return el("div", { class: "err-box", role: "alert" },
    el("strong", null, title), " ",
    el("span", { class: "err-code" }, `${code} · HTTP ${status}`),
    el("pre", { class: "err-content" }, content));
}

function figure(src: string, alt: string, caption: string | null): HTMLElement {
  return el("figure", null, el("img", { src, alt, decoding: "async" }), caption === null ? null : el("figcaption", null, caption));
}

/** The contents of a card whose answer failed: the uploaded image and the error box. */
export function failureParts(image: CardImage, body: Envelope): Child[] {
  return [
    el("div", { class: "card-head" }, el("h3", { class: "card-title", title: image.name }, image.name)),
    el("div", { class: "figs one" }, figure(image.url, "Uploaded image", null)),
    errorBox(body),
  ];
}

function chips(count: number, detections: readonly Detection[]): HTMLElement {
  if (count === 0) return el("div", { class: "chips" }, el("span", { class: "chip" }, "No objects above threshold"));
  return el("div", { class: "chips" },
    countChips(detections).map((c) => el("span", { class: "chip" }, dot(c.color), `${c.label} × ${c.n}`)));
}

const HEADS = ["#", "Class", "Confidence", "x1", "y1", "x2", "y2", "Width", "Height"];

function detectionTable(detections: readonly Detection[]): HTMLElement {
  const rows = detections.map((d, i) => el("tr", null,
    el("td", { class: "num" }, String(i + 1)),
    el("td", { class: "cls" }, dot(classColor(d.class_name)), objLabel(d)),
    el("td", { class: "conf" },
      el("span", { class: "conf-num" }, fixed(d.confidence, 3)),
      el("span", { class: "bar", "aria-hidden": "true" }, el("span", { style: `width:${barPercent(d.confidence)}%` }))),
    el("td", { class: "num" }, shortest(d.x1)),
    el("td", { class: "num" }, shortest(d.y1)),
    el("td", { class: "num" }, shortest(d.x2)),
    el("td", { class: "num" }, shortest(d.y2)),
    el("td", { class: "num" }, fixed(d.x2 - d.x1, 1)),
    el("td", { class: "num" }, fixed(d.y2 - d.y1, 1))));
  // on a phone the table scrolls sideways: a focusable region lets the keyboard scroll it too
  return el("div", { class: "table-wrap", tabindex: "0", role: "region", "aria-label": "Detections" },
    el("table", { class: "det" },
      el("thead", null, el("tr", null, HEADS.map((t) => el("th", { scope: "col" }, t)))),
      el("tbody", null, rows)));
}

/** The contents of a card whose answer succeeded, in the card's order of sections. */
export function successParts(image: CardImage, body: Envelope, extras: CardExtras = {}, item: QueueItem | null = null): Child[] {
  const d = dataOf(body);
  const detections = readDetections(d["detections"]);
  const count = typeof d["count"] === "number" && Number.isFinite(d["count"]) ? d["count"] : detections.length;
  const annotated = annotatedSrc(d["annotated_image_base64"]);
  const message = text(body.message);

  const head = el("div", { class: "card-head" },
    el("h3", { class: "card-title", title: image.name }, image.name),
    el("span", { class: "meta" }, metaLine(d)),
    annotated ? el("a", { class: "btn small dl", href: annotated, download: downloadName(image.name) }, "Download") : null);

  const figs = el("div", { class: "figs" },
    figure(image.url, "Uploaded image", "Original"),
    annotated ? figure(annotated, `Detections: ${count} object(s)`, message ? `Prediction — ${message}` : "Prediction") : null);

  const note = noteLine(d);
  return [
    head,
    figs,
    extras.shapes?.(d),
    chips(count, detections),
    extras.notes?.(d),
    d["model"] === "auto" && item ? extras.correction?.(d, item) : null,
    count !== 0 && detections.length ? detectionTable(detections) : null,
    d["generic_pretrained_model"] === true
      ? el("div", { class: "warn-box", role: "note" }, "Generic pretrained model — not trained on your parts or defects.")
      : null,
    note === null ? null : el("p", { class: "note-line" }, note),
  ];
}
