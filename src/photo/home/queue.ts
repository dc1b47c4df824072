// The upload queue: picking, dropping and pasting images, the list with previews, and its buttons.
import { el, fill } from "./el";
import { pastedName, refusal, runLabel, sizeText } from "./files";
import type { QueueItem } from "./results";

export interface QueueDeps {
  list: HTMLElement;
  runButton: HTMLButtonElement;
  clearButton: HTMLButtonElement;
  /** Shows the skipped-files notice. */
  notice: (text: string) => void;
  makeUrl?: (file: File) => string;
  revoke?: (url: string) => void;
}

export interface Queue {
  readonly items: readonly QueueItem[];
  addFiles(files: Iterable<File>): void;
  /** Takes every image out of the queue, in order, keeping their object addresses for the cards. */
  take(): QueueItem[];
  clear(): void;
  renderQueue(): void;
}

export function createQueue(deps: QueueDeps): Queue {
  const makeUrl = deps.makeUrl ?? ((f: File) => URL.createObjectURL(f));
  const revoke = deps.revoke ?? ((url: string) => URL.revokeObjectURL(url));
  let items: QueueItem[] = [];

  function remove(item: QueueItem): void {
    revoke(item.url);
    items = items.filter((i) => i !== item);
    renderQueue();
  }

  function renderQueue(): void {
    fill(deps.list, items.map((item) => {
      const name = item.file.name;
      return el("li", { class: "q-item" },
        el("img", { src: item.url, alt: "", class: "q-thumb" }),
        el("span", { class: "q-name", title: name }, name),
        el("span", { class: "q-size" }, sizeText(item.file.size)),
        el("button", { type: "button", class: "q-remove", "aria-label": `Remove ${name}`, title: `Remove ${name}`, onclick: () => remove(item) }, "×"));
    }));
    deps.runButton.disabled = items.length === 0;
    deps.clearButton.disabled = items.length === 0;
    deps.runButton.textContent = runLabel(items.length);
  }

  function addFiles(files: Iterable<File>): void {
    const refused: string[] = [];
    for (const file of files) {
      const why = refusal(file);
      if (why) refused.push(why);
      else items.push({ file, url: makeUrl(file) });
    }
    renderQueue();
    if (refused.length) deps.notice(refused.join("\n"));
  }

  function take(): QueueItem[] {
    const taken = items;
    items = [];
    renderQueue();
    return taken;
  }

  function clear(): void {
    for (const item of items) revoke(item.url);
    items = [];
    renderQueue();
  }

  return {
    get items() { return items; },
    addFiles, take, clear, renderQueue,
  };
}

/** The files of a paste, copied under their queue names; `now` is the paste's time in ms. */
export function pastedFiles(data: DataTransfer | null, now: number): File[] {
  const out: File[] = [];
  if (!data) return out;
  for (const item of Array.from(data.items)) {
    if (item.kind !== "file") continue;
    const f = item.getAsFile();
    if (!f) continue;
    out.push(new File([f], pastedName(f.name, now, out.length), { type: f.type }));
  }
  return out;
}

/** Wires the drop zone, the hidden file picker and pasting anywhere on the page to the queue. */
export function wireInputs(queue: Queue, drop: HTMLElement, picker: HTMLInputElement): void {
  drop.addEventListener("click", () => picker.click());
  drop.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    picker.click();
  });
  picker.addEventListener("change", () => {
    const files = picker.files ? Array.from(picker.files) : [];
    if (files.length) queue.addFiles(files);
    picker.value = "";
  });

  const over = (e: DragEvent) => {
    e.preventDefault();
    drop.classList.add("over");
  };
  drop.addEventListener("dragenter", over);
  drop.addEventListener("dragover", over);
  drop.addEventListener("dragleave", (e) => {
    const to = e.relatedTarget;
    if (to instanceof Node && drop.contains(to)) return;
    drop.classList.remove("over");
  });
  drop.addEventListener("drop", (e) => {
    e.preventDefault();
    drop.classList.remove("over");
    const files = e.dataTransfer?.files;
    if (files && files.length) queue.addFiles(Array.from(files));
  });

  document.addEventListener("paste", (e) => {
    const files = pastedFiles(e.clipboardData, Date.now());
    if (files.length) queue.addFiles(files);
  });
}
