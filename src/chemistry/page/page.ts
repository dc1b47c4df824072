// The Chemistry Lab page: start-up, the bench controls, the display-frame loop, language,
// theme, the first-visit tip, the live region and the handle `VelmoraChem`.
import type { AddUnit, ChemEngineApi, ElementRecord, LabView } from "../engine/index";
import { API_BASE } from "../../lib/api";
import { $, fill, h } from "../../lib/dom";
import { LANG_KEY, normLang, pickLang } from "../../lib/lang";
import { getItem, setItem } from "../../lib/store";
import { tr as trIn } from "../../lib/text";
import { THEME_KEY, wireThemeButton } from "../../lib/theme";
import { doAdd, renderAdd, renderAddInfo, defaultsFor } from "./addpanel";
import type { App, Bench, Experiments } from "./app";
import { burnerText } from "./format";
import { createFrame } from "./frame";
import { hazardsOf } from "./hazards";
import { renderShelf } from "./shelf";
import { renderSide } from "./side";
import { CAP, SPEEDS, capOf, isContainer, newState } from "./state";
import { FIXED, TX } from "./texts";

export const TIP_KEY = "velmora-chem-tip";
const UNITS: readonly AddUnit[] = ["g", "mg", "mol", "mL", "drops"];

export interface ChemLabParts {
  bench(app: App): Bench;
  experiments(app: App): Experiments;
}

/** The handle the page publishes; nothing in the site calls it. */
export interface ChemHandle {
  state: App["S"];
  run(id: string): void;
  add(id: string, amount: number, unit: string, conc?: number | null): void;
  /** The page's operations, for tests and debugging. */
  ops: Record<string, (...args: never[]) => unknown>;
}

/** The element list of an answer to GET /elements: `data.elements`, or null when there is none. */
export function elementsOf(answer: unknown): ElementRecord[] | null {
  if (typeof answer !== "object" || answer === null) return null;
  const data = (answer as { data?: unknown }).data;
  if (typeof data !== "object" || data === null) return null;
  const list = (data as { elements?: unknown }).elements;
  if (!Array.isArray(list)) return null;
  return list.filter((e): e is ElementRecord =>
    typeof e === "object" && e !== null && typeof (e as { sym?: unknown }).sym === "string" && (e as { sym: string }).sym !== "");
}

/** The experiment id of an address fragment "#ex=<id>", up to its first other character. */
export function experimentOf(hash: string): string | null {
  const m = /^#ex=([A-Za-z0-9_-]+)/.exec(hash);
  return m ? m[1]! : null;
}

export function startChemLab(E: ChemEngineApi, parts: ChemLabParts): App {
  const S = newState();
  let failed = false;
  let sayTimer: ReturnType<typeof setTimeout> | null = null;
  let sayText = "";

  const app: App = {
    S,
    E,
    t: (key) => TX[S.lang][key],
    tr: (v) => trIn(v, S.lang),
    say(text) {
      const region = $("say");
      if (!region) return;
      region.textContent = "";
      // a second announcement within the 30 ms joins the first, so that neither is lost
      if (sayTimer !== null) {
        clearTimeout(sayTimer);
        sayText = `${sayText} · ${text}`;
      } else {
        sayText = text;
      }
      sayTimer = setTimeout(() => {
        sayTimer = null;
        region.textContent = sayText;
      }, 30);
    },
    now: () => performance.now(),
    bench: null as unknown as Bench,
    exp: null as unknown as Experiments,
    renderShelf: () => renderShelf(app),
    renderAdd: () => renderAdd(app),
    renderAddInfo: () => renderAddInfo(app),
    renderSide: (force) => renderSide(app, force),
    renderControls,
    select,
    doAdd: () => doAdd(app),
    hazardsOf: (sub) => hazardsOf(sub, app.t("hazards")),
  };
  app.bench = parts.bench(app);
  app.exp = parts.experiments(app);
  const t = app.t;

  // --- selection and controls ---------------------------------------------------

  function select(id: string): void {
    const sub = E.lookup(id);
    S.sel = id;
    if (sub) {
      const d = defaultsFor(sub);
      S.unit = d.unit;
      S.amount = d.amount;
      S.conc = d.conc;
    }
    renderShelf(app);
    renderAdd(app);
    if (sub) app.say(app.tr(sub.name));
  }

  function renderControls(): void {
    const cont = $<HTMLSelectElement>("containerSel");
    if (cont) {
      fill(cont, t("containers").map(([key, label]) => h("option", { value: key, selected: key === S.container }, label)));
      cont.value = S.container;
    }
    const ex = $<HTMLSelectElement>("expSel");
    if (ex) {
      fill(ex, h("option", { value: "" }, t("experiments")), app.exp.EXP.map((row) => h("option", { value: row.id }, app.tr(row.t))));
      ex.value = "";
    }
    const heat = $<HTMLInputElement>("heat");
    if (heat && Number(heat.value) !== S.heatW) heat.value = String(S.heatW);
    const speed = $<HTMLSelectElement>("speedSel");
    if (speed && Number(speed.value) !== S.speed) speed.value = String(S.speed);
    const out = $("heatOut");
    if (out) out.textContent = burnerText(S.heatW, TX[S.lang]);
  }

  function renderTip(): void {
    const box = $("tip");
    if (!box) return;
    if (getItem(TIP_KEY) === "1") {
      box.hidden = true;
      return;
    }
    box.hidden = false;
    fill(box,
      h("ol", { class: "tip-list" }, t("tip").map((line) => h("li", null, line))),
      h("button", {
        type: "button", id: "tipOk", class: "btn small primary",
        onclick: () => {
          box.hidden = true;
          setItem(TIP_KEY, "1");
          $("expSel")?.focus();
        },
      }, t("gotIt")));
  }

  const LABELS: ReadonlyArray<readonly [string, Parameters<typeof t>[0]]> = [
    ["flameBtn", "flameBtn"], ["shelfLbl", "shelf"], ["tabC", "compounds"], ["tabE", "elements"],
    ["burnerLbl", "burner"], ["stirLbl", "stir"], ["containerLbl", "container"], ["emptyBtn", "empty"],
    ["speedLbl", "speed"], ["obsLbl", "eqs"], ["contLbl", "contents"], ["safeLbl", "safety"],
    ["tLbl", "temp"], ["phLbl", "ph"], ["volLbl", "volume"],
  ];

  function renderText(): void {
    document.documentElement.setAttribute("lang", S.lang);
    document.title = `${t("title")} · ${FIXED.product}`;
    const title = $("tTitle");
    if (title) title.textContent = t("title");
    for (const [id, key] of LABELS) {
      const el = $(id);
      if (el) el.textContent = String(t(key));
    }
    $<HTMLInputElement>("search")?.setAttribute("placeholder", t("search"));
    for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
      b.setAttribute("aria-pressed", b.dataset["lang"] === S.lang ? "true" : "false");
    }
    renderTip();
    renderShelf(app);
    renderAdd(app);
    renderControls();
    if (S.ready) app.renderSide(true);
  }

  function setLang(l: unknown): void {
    S.lang = normLang(l);
    setItem(LANG_KEY, S.lang);
    renderText();
  }

  // --- wiring (start-up step 1) ---------------------------------------------------

  const tabs = [["tabC", "compounds"], ["tabE", "elements"]] as const;
  for (const [id, tab] of tabs) {
    $(id)?.addEventListener("click", () => {
      S.tab = tab;
      renderShelf(app);
    });
  }
  $("shelfTabs")?.addEventListener("keydown", (e) => {
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight" && e.key !== "Home" && e.key !== "End") return;
    e.preventDefault();
    S.tab = e.key === "Home" ? "compounds" : e.key === "End" ? "elements" : S.tab === "compounds" ? "elements" : "compounds";
    renderShelf(app);
    $(S.tab === "compounds" ? "tabC" : "tabE")?.focus();
  });
  $("search")?.addEventListener("input", () => renderShelf(app));
  const heat = $<HTMLInputElement>("heat");
  heat?.addEventListener("input", () => {
    const v = Number(heat.value);
    S.heatW = Number.isFinite(v) ? Math.min(2000, Math.max(0, v)) : 0;
    renderControls();
  });
  const stir = $<HTMLInputElement>("stir");
  stir?.addEventListener("change", () => { S.stir = stir.checked; });
  const speed = $<HTMLSelectElement>("speedSel");
  speed?.addEventListener("change", () => {
    const v = Number(speed.value);
    if (SPEEDS.includes(v)) S.speed = v;
  });
  const cont = $<HTMLSelectElement>("containerSel");
  cont?.addEventListener("change", () => {
    const key = cont.value;
    if (!isContainer(key)) return;
    S.container = key;
    if (!S.ready || !S.lab) return;
    app.exp.cancel();
    S.lab.L.capacity = CAP[key];
    app.bench.clearScene();
    app.bench.buildVessel();
    app.renderSide(true);
  });
  $("flameBtn")?.addEventListener("click", () => {
    if (S.ready) app.exp.flameTest();
  });
  $("emptyBtn")?.addEventListener("click", () => {
    if (!S.ready || !S.lab) return;
    app.exp.cancel();
    S.lab.empty();
    app.bench.clearScene();
    S.lastAdd = null;
    app.renderSide(true);
    app.say(t("empty"));
  });
  const ex = $<HTMLSelectElement>("expSel");
  ex?.addEventListener("change", () => {
    const id = ex.value;
    ex.value = "";
    if (id && S.ready) app.exp.runExperiment(id);
    ex.value = "";
  });
  for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
    b.addEventListener("click", () => setLang(b.dataset["lang"]));
  }
  wireThemeButton($("themeBtn"));

  // --- start-up steps 2 to 9 ----------------------------------------------------

  const theme = getItem(THEME_KEY);
  if (theme) document.documentElement.setAttribute("data-theme", theme);
  S.lang = pickLang();
  renderText();

  const frame = createFrame({
    S,
    updateScene: (v, dt, now) => app.bench.updateScene(v, dt, now),
    refreshSide: () => app.renderSide(false),
  });
  const loop = (now: number) => {
    try {
      frame(now);
    } finally {
      requestAnimationFrame(loop);
    }
  };

  const fail = () => {
    failed = true;
    fill($("obs"), h("p", { class: "error-text" }, FIXED.loadFailed));
  };
  const arrived = (list: ElementRecord[]) => {
    if (failed || S.ready) return;
    S.elements = list;
    E.init(list);
    S.lab = E.lab({ capacity: capOf(S.container) });
    S.ready = true;
    app.bench.init3d();
    const id = experimentOf(location.hash);
    if (id !== null) {
      S.sel = null;
      app.exp.runExperiment(id);
    } else {
      select("HCl");
    }
    renderText();
  };
  fetch(`${API_BASE}/elements`, { headers: { Accept: "application/json" } })
    .then((r) => r.text())
    .then((body) => {
      let answer: unknown;
      try {
        answer = JSON.parse(body);
      } catch {
        answer = null;
      }
      const list = elementsOf(answer);
      if (list) arrived(list);
      else fail();
    })
    .catch(fail);

  requestAnimationFrame(loop);

  const handle: ChemHandle = {
    state: S,
    run: (id) => {
      if (S.ready) app.exp.runExperiment(String(id));
    },
    add: (id, amount, unit, conc) => {
      if (!E.lookup(String(id))) return;
      S.sel = String(id);
      S.amount = Number(amount);
      S.unit = UNITS.includes(unit as AddUnit) ? unit as AddUnit : S.unit;
      S.conc = typeof conc === "number" && Number.isFinite(conc) ? conc : null;
      doAdd(app);
    },
    ops: {
      frame: frame as (...args: never[]) => unknown,
      renderSide: ((force: boolean) => app.renderSide(force)) as (...args: never[]) => unknown,
      // the 3D bench's own view of its scene, and its frame without the picture
      scene: () => (app.bench as Partial<{ info(): unknown }>).info?.() ?? null,
      sceneUpdate: ((v: LabView, dt: number, now: number) => {
        (app.bench as Partial<{ update(v: LabView, dt: number, now: number): void }>).update?.(v, dt, now);
      }) as (...args: never[]) => unknown,
      sceneRender: () => (app.bench as Partial<{ render(): void }>).render?.(),
      sceneDrop: ((id: string) => {
        const sub = E.lookup(id);
        if (sub) app.bench.drop(sub);
      }) as (...args: never[]) => unknown,
    },
  };
  window.VelmoraChem = handle;
  return app;
}
