// The Equation Solver page: the input card (writing pad, photo, reading and correction), the
// solve card (expression box, answer, working, plot), language, theme and start-up.
import { $, fill, h, type Child } from "../../lib/dom";
import { LANG_KEY, normLang } from "../../lib/lang";
import { getItem, setItem } from "../../lib/store";
import { rovingTablist } from "../../lib/tablist";
import { makeT } from "../../lib/text";
import { applyStoredTheme, wireThemeButton } from "../../lib/theme";
import { errText } from "./api";
import type { PageContext } from "./context";
import { setupPad } from "./pad";
import { photoJpeg } from "./photo";
import { setupReading } from "./read";
import { Requests } from "./requests";
import { makeSolve } from "./solve";
import { initialState } from "./state";
import { T, type TextKey } from "./texts";

const PRODUCT = "Velmora";

/** Element ids whose text is one entry of the text table (the emoji beside them stay in the page). */
const LABELLED: ReadonlyArray<[id: string, key: Exclude<TextKey, "kinds">]> = [
  ["tTitle", "title"], ["inTitle", "inTitle"], ["tDraw", "draw"], ["tPhoto", "photo"],
  ["tUndo", "undo"], ["tClear", "clear"], ["tPen", "pen"], ["padHint", "padHint"],
  ["tDrop", "drop"], ["tDropHelp", "dropHelp"], ["tCam", "cam"], ["tRead", "read"],
  ["scope", "scope"], ["fixHint", "fix"], ["outTitle", "outTitle"], ["tSolve", "solve"],
  ["typeHint", "type"], ["credits", "credits"],
];

function need<E extends HTMLElement = HTMLElement>(id: string): E {
  const e = $<E>(id);
  if (!e) throw new Error(`the solver page lacks #${id}`);
  return e;
}

export function startSolver(): void {
  const S = initialState();
  const t = makeT(T, () => S.lang);
  const requests = new Requests();

  const pad = need<HTMLCanvasElement>("pad");
  const pen = need<HTMLInputElement>("pen");
  const tabDraw = need("tabDraw");
  const tabPhoto = need("tabPhoto");
  const paneDraw = need("paneDraw");
  const panePhoto = need("panePhoto");
  const drop = need("drop");
  const photoFile = need<HTMLInputElement>("photoFile");
  const camFile = need<HTMLInputElement>("camFile");
  const preview = need<HTMLImageElement>("preview");
  const photoMsg = need("photoMsg");
  const result = need("result");
  const expr = need<HTMLInputElement>("expr");

  const ctx: PageContext = {
    S,
    t: (key, ...args) => t(key, ...args),
    kindLabel: (kind) => T[S.lang].kinds[kind] ?? T.en.kinds[kind],
    requests,
    result,
    expr,
    show: (...children: Child[]) => fill(result, ...children),
    note: (key) => h("p", { class: "note" }, t(key)),
    errLine: (text) => h("p", { class: "err", role: "alert" }, text),
    errBox: (answer) => ctx.errLine(errText(answer, t("offline"))),
    solve: () => Promise.resolve(),
    solveInLang: () => {
      if (!expr.value.trim() || !result.hasChildNodes()) return;
      if (requests.inputPending()) requests.owe();
      else void ctx.solve();
    },
  };
  ctx.solve = makeSolve(ctx);

  // 1. the pad and its tools
  const P = setupPad(S, pad, pen);
  new ResizeObserver(() => P.sizePad()).observe(pad);
  need("undoBtn").addEventListener("click", () => P.undo());

  // 2. tabs and photo sources
  function setTab(mode: "draw" | "photo"): void {
    S.mode = mode;
    for (const [tab, pane, m] of [[tabDraw, paneDraw, "draw"], [tabPhoto, panePhoto, "photo"]] as const) {
      const on = m === mode;
      tab.setAttribute("aria-selected", on ? "true" : "false");
      tab.setAttribute("tabindex", on ? "0" : "-1");
      tab.classList.toggle("on", on);
      pane.hidden = !on;
    }
    if (mode === "draw") P.sizePad();
  }
  tabDraw.addEventListener("click", () => setTab("draw"));
  tabPhoto.addEventListener("click", () => setTab("photo"));
  rovingTablist(need("inTabs"));

  let photoTicket = 0;
  let previewUrl: string | null = null;
  async function loadPhoto(file: File | null | undefined): Promise<void> {
    if (!file || !file.type.startsWith("image/")) return;
    const n = ++photoTicket;
    const got = await photoJpeg(file);
    // a slower earlier photo never replaces the one chosen after it, nor does its refusal show
    if (n !== photoTicket || got.kind === "ignored") return;
    if (got.kind !== "photo") {
      // the earlier photo stays; the Photo pane says why this one was not taken
      photoMsg.textContent = ctx.t(got.kind, file.name);
      photoMsg.hidden = false;
      setTab("photo");
      return;
    }
    photoMsg.hidden = true;
    photoMsg.textContent = "";
    const jpeg = got.jpeg;
    S.photo = jpeg;
    if (previewUrl) URL.revokeObjectURL(previewUrl);
    previewUrl = URL.createObjectURL(jpeg);
    preview.src = previewUrl;
    preview.hidden = false;
    setTab("photo");
  }

  const firstImage = (list: FileList | null | undefined): File | undefined => list?.[0];
  drop.addEventListener("click", () => photoFile.click());
  drop.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    photoFile.click();
  });
  need("camBtn").addEventListener("click", () => camFile.click());
  for (const input of [photoFile, camFile]) {
    input.addEventListener("change", () => {
      void loadPhoto(firstImage(input.files));
      input.value = "";
    });
  }
  for (const type of ["dragenter", "dragover"] as const) {
    drop.addEventListener(type, (e) => { e.preventDefault(); drop.classList.add("over"); });
  }
  drop.addEventListener("dragleave", () => drop.classList.remove("over"));
  drop.addEventListener("drop", (e) => {
    e.preventDefault();
    drop.classList.remove("over");
    void loadPhoto(firstImage(e.dataTransfer?.files));
  });
  // A file dropped beside the zone must not open in the tab and take the pad's strokes with it.
  for (const type of ["dragover", "drop"] as const) {
    window.addEventListener(type, (e) => {
      if (e.defaultPrevented || !e.dataTransfer || !Array.from(e.dataTransfer.types).includes("Files")) return;
      e.preventDefault();
      if (type === "dragover") e.dataTransfer.dropEffect = "none";
    });
  }
  document.addEventListener("paste", (e) => {
    const files = e.clipboardData?.files;
    if (files && files.length) void loadPhoto(files[0]);
  });

  // 3. reading, correcting, and closing menus from outside
  const reading = setupReading(ctx, {
    seen: need("seen"), seenImg: need<HTMLImageElement>("seenImg"), seenBoxes: need("seenBoxes"), chips: need("chips"),
    cutNote: need("cutNote"),
  }, async () => {
    if (S.mode === "draw") {
      if (!S.strokes.length) return null;
      const blob = await P.padBlob();
      return blob ? { blob, name: "pad.png" } : null;
    }
    return S.photo ? { blob: S.photo, name: "photo.jpg" } : null;
  });
  need("readBtn").addEventListener("click", () => { void reading.read(); });
  need("clearBtn").addEventListener("click", () => {
    P.clearStrokes();
    reading.hideSeen();
  });

  // 4. the solve form, language and theme
  need<HTMLFormElement>("solveForm").addEventListener("submit", (e) => {
    e.preventDefault();
    void ctx.solve();
  });

  function applyLang(lang: unknown): void {
    S.lang = normLang(lang);
    setItem(LANG_KEY, S.lang);
    document.documentElement.setAttribute("lang", S.lang);
    document.title = `${t("title")} · ${PRODUCT}`;
    for (const [id, key] of LABELLED) {
      const e = $(id);
      if (e) e.textContent = t(key);
    }
    $("langEn")?.setAttribute("aria-pressed", S.lang === "en" ? "true" : "false");
    $("langHi")?.setAttribute("aria-pressed", S.lang === "hi" ? "true" : "false");
    reading.renderSymbols();
    ctx.solveInLang();
  }
  $("langEn")?.addEventListener("click", () => applyLang("en"));
  $("langHi")?.addEventListener("click", () => applyLang("hi"));
  applyStoredTheme();
  wireThemeButton($("themeBtn"));

  // 5. language: the query's, else the stored one, else English
  const q = new URLSearchParams(location.search).get("lang");
  applyLang(q ? q : getItem(LANG_KEY));

  // 6. the pad's surface
  P.sizePad();
}
