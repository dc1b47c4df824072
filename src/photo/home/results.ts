// The result list and the run over the queue: one card per image, placed before its
// request and filled when the answer is in; images are sent one at a time.
import { el, fill } from "./el";
import { api, succeeded, type Envelope } from "./api";
import { failureParts, runningHead, successParts, type CardExtras } from "./card";
import type { Lightbox } from "./lightbox";

/** One queued image. */
export interface QueueItem { file: File; url: string }

/** The three settings a request carries, read when the image's turn comes. */
export interface RunSettings { conf: string; imgsz: string; model: string }

export interface ResultsDeps {
  list: HTMLElement;
  empty: HTMLElement;
  clearButton: HTMLButtonElement;
  lightbox: Lightbox;
  settings: () => RunSettings;
  request?: (path: string, options: { method: string; body: FormData }) => Promise<Envelope>;
  extras?: CardExtras;
  /** Called with the data of every successful answer whose card is still shown. */
  onSuccess?: (data: unknown) => void;
  revoke?: (url: string) => void;
}

export interface Results {
  runOne(item: QueueItem): Promise<void>;
  run(items: QueueItem[]): Promise<void>;
  showNotice(text: string): void;
  clear(): void;
}

/** The multipart form of POST /predict/image, its fields in the server's order. */
export function predictForm(item: QueueItem, s: RunSettings): FormData {
  const fd = new FormData();
  fd.append("file", item.file, item.file.name);
  fd.append("conf", s.conf);
  fd.append("imgsz", s.imgsz);
  fd.append("return_image", "true");
  if (s.model) fd.append("model", s.model);
  return fd;
}

export function createResults(deps: ResultsDeps): Results {
  const { list, empty, clearButton, lightbox } = deps;
  const request = deps.request ?? api;
  const revoke = deps.revoke ?? ((url: string) => URL.revokeObjectURL(url));
  /** The object address each shown card holds, released when the card goes. */
  const held = new Map<HTMLElement, string>();

  function place(card: HTMLElement): void {
    empty.hidden = true;
    clearButton.disabled = false;
    list.insertBefore(card, list.firstChild);
  }

  async function runOne(item: QueueItem): Promise<void> {
    const name = item.file.name;
    const card = el("article", { class: "card result", "aria-busy": "true" }, runningHead(name));
    held.set(card, item.url);
    place(card);
    const body = await request("/predict/image", { method: "POST", body: predictForm(item, deps.settings()) });
    // cleared while the answer was on its way: nothing of it is shown
    if (!held.has(card)) return;
    card.removeAttribute("aria-busy");
    const image = { name, url: item.url };
    if (!succeeded(body)) {
      fill(card, failureParts(image, body));
      lightbox.wireZoom(card);
      return;
    }
    fill(card, successParts(image, body, deps.extras, item));
    lightbox.wireZoom(card);
    deps.onSuccess?.(body.data);
  }

  async function run(items: QueueItem[]): Promise<void> {
    for (const item of items) await runOne(item);
  }

  function showNotice(text: string): void {
    place(el("div", { class: "card result" },
      el("div", { class: "warn-box", role: "alert" }, el("strong", null, "Some files were skipped"), el("pre", null, text))));
  }

  function clear(): void {
    lightbox.close();
    for (const card of [...list.querySelectorAll<HTMLElement>(".result")]) {
      const url = held.get(card);
      if (url !== undefined) {
        held.delete(card);
        revoke(url);
      }
      card.remove();
    }
    empty.hidden = false;
    clearButton.disabled = true;
  }

  return { runOne, run, showNotice, clear };
}
