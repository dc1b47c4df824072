// The home page's image inspection: settings card, upload queue, run, result list,
// lightbox and the server status line.
import { applyStoredTheme, wireThemeButton } from "../../lib/theme";
import { $ } from "./el";
import { imgszValue } from "./files";
import { createLightbox } from "./lightbox";
import { correctionPanel } from "./correction";
import { lazyExplorer } from "./explorer";
import { createModels } from "./models";
import { createQueue, wireInputs } from "./queue";
import { createResults } from "./results";
import { bestShape, objectNotes, shapeSection } from "./shapes";
import { loadStatus } from "./status";

function wireTheme(): void {
  applyStoredTheme();
  wireThemeButton($("themeBtn"));
}

export function startHome(): void {
  // the inspection texts are English whatever language other pages chose
  document.documentElement.lang = "en";
  wireTheme();

  const picker = $<HTMLSelectElement>("model");
  const hint = $("modelHint");
  const conf = $<HTMLInputElement>("conf");
  const confVal = $("confVal");
  const imgsz = $<HTMLInputElement>("imgsz");
  const drop = $("drop");
  const file = $<HTMLInputElement>("file");
  const queueList = $("queue");
  const runBtn = $<HTMLButtonElement>("run");
  const clearQueue = $<HTMLButtonElement>("clearQueue");
  const clearResults = $<HTMLButtonElement>("clearResults");
  const resultList = $("resultList");
  const empty = $("empty");
  const lightboxEl = $("lightbox");
  const lightboxImg = lightboxEl?.querySelector("img") ?? null;
  const dot = $("statusDot");
  const statusText = $("statusText");

  if (!picker || !hint || !conf || !confVal || !imgsz || !drop || !file || !queueList || !runBtn ||
      !clearQueue || !clearResults || !resultList || !empty || !lightboxEl || !lightboxImg) return;

  // the 3D panel loads when its card comes near the view or a shape is opened in it
  const panel = lazyExplorer($("explorer"));
  const models = createModels({ picker, hint, imgsz });
  conf.addEventListener("input", () => { confVal.textContent = Number(conf.value).toFixed(2); });

  const lightbox = createLightbox(lightboxEl, lightboxImg);
  const results = createResults({
    list: resultList,
    empty,
    clearButton: clearResults,
    lightbox,
    settings: () => ({ conf: conf.value, imgsz: imgszValue(imgsz.value), model: picker.value }),
    extras: {
      // a card offers the panel while it is there or still to load; it is absent when its script failed
      shapes: (d) => shapeSection(d, panel),
      notes: objectNotes,
      correction: (d, item) => correctionPanel(item, d),
    },
    onSuccess: (data) => {
      if (!panel || typeof data !== "object" || data === null) return;
      const best = bestShape(data as Record<string, unknown>, (k) => panel.has(k));
      if (best !== null) panel.show(best);
    },
  });
  const queue = createQueue({ list: queueList, runButton: runBtn, clearButton: clearQueue, notice: results.showNotice });
  wireInputs(queue, drop, file);

  clearQueue.addEventListener("click", () => queue.clear());
  clearResults.addEventListener("click", () => results.clear());
  runBtn.addEventListener("click", () => {
    if (!queue.items.length) return;
    const items = queue.take();
    runBtn.disabled = true;
    empty.hidden = true;
    clearResults.disabled = false;
    void results.run(items).then(() => { runBtn.disabled = queue.items.length === 0; });
  });

  queue.renderQueue();
  clearResults.disabled = true;
  if (dot && statusText) void loadStatus({ dot, text: statusText });
  void models.loadModels();
}
