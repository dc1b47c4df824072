// App mode inside the phone app: bottom tab bar with the labs sheet, hardware Back, tap
// vibration, the offline badge, the internet notice for live requests, and pull to refresh.
import { h, svg, fill } from "../lib/dom";

type L2 = { en: string; hi: string };

export const LABS: ReadonlyArray<readonly [route: string, emoji: string, label: L2]> = [
  ["/circuit", "🔌", { en: "Circuits", hi: "सर्किट" }],
  ["/chemlab", "⚗️", { en: "Chem Lab", hi: "रसायन" }],
  ["/plc", "🏭", { en: "PLC", hi: "पीएलसी" }],
  ["/physics", "🧲", { en: "Physics", hi: "भौतिकी" }],
  ["/elements", "🧪", { en: "Elements", hi: "तत्व" }],
  ["/converter", "🔁", { en: "Converter", hi: "रूपांतरक" }],
  ["/graph", "📈", { en: "Graphs", hi: "ग्राफ़" }],
  ["/handwriting", "✍️", { en: "Solver", hi: "हल करें" }],
  ["/daily", "🧠", { en: "Daily Q", hi: "आज का प्रश्न" }],
  ["/qbank", "📚", { en: "Q Bank", hi: "प्रश्न बैंक" }],
];

export const NO_PTR = ["/circuit", "/plc", "/chemlab", "/physics", "/graph", "/measure", "/handwriting"];

const LIVE = /\/api\/v1\/(predict|measure\/references|measure\/shapes|measure\/live|feedback|contact|handwriting|solve|eq|formulas\/pdf|formulas\/calc\/solve|chemistry)/;

/** Whether a request address is one of the live paths that need the internet. */
export function isLive(address: string): boolean {
  return LIVE.test(address);
}

/** The address of a request given as text, URL object or request record; "" otherwise. */
export function requestAddress(input: unknown): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  if (typeof Request !== "undefined" && input instanceof Request) return input.url;
  if (input && typeof input === "object" && typeof (input as { url?: unknown }).url === "string") return (input as { url: string }).url;
  return "";
}

export function appPath(pathname: string): string {
  const p = pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  return p || "/";
}

export const PTR = {
  ratio: 0.5, max: 120, reload: 64, opaque: 60, hidden: 44, turn: 3, reloadingAt: 104, delay: 150, sheetSwipe: 60,
} as const;

/** The pull for a finger travel: half the travel, at most 120; nothing for no or upward travel. */
export function pullFor(travel: number): number {
  return travel <= 0 ? 0 : Math.min(PTR.max, travel * PTR.ratio);
}

const TEXT = {
  en: { home: "Home", measure: "Measure", labs: "Labs", formulas: "Formulas", more: "More", sheet: "Labs & tools", off: "Offline", app: "App" },
  hi: { home: "होम", measure: "मापन", labs: "लैब", formulas: "सूत्र", more: "और", sheet: "लैब और उपकरण", off: "ऑफ़लाइन", app: "App" },
};

const ICONS: Record<string, string> = {
  home: "M3 11 12 4l9 7M5 10v10h5v-6h4v6h5V10",
  measure: "M3 17 17 3l4 4L7 21zM7 13l2 2M10 10l2 2M13 7l2 2",
  labs: "M9 3h6M10 3v6L4 19a1.5 1.5 0 0 0 1.3 2h13.4A1.5 1.5 0 0 0 20 19l-6-10V3M7 15h10",
  formulas: "M18 4H6l6 8-6 8h12",
  more: "M4 6h16M4 12h16M4 18h16",
};

const STYLE = `
html.in-app { -webkit-tap-highlight-color: transparent; overscroll-behavior-y: none; }
html.in-app body { padding-bottom: calc(64px + env(safe-area-inset-bottom)); animation: zl-in .18s ease-out; overscroll-behavior-y: none; }
@keyframes zl-in { from { opacity: 0; transform: translateY(6px); } to { opacity: 1; transform: none; } }
html.in-app button, html.in-app a, html.in-app header, html.in-app .zl-tabs { -webkit-touch-callout: none; -webkit-user-select: none; user-select: none; }
html.in-app .skip-link, html.in-app .sf-learn { display: none !important; }
.zl-tabs { position: fixed; left: 0; right: 0; bottom: 0; z-index: 900; display: flex; height: calc(60px + env(safe-area-inset-bottom)); padding-bottom: env(safe-area-inset-bottom);
  background: color-mix(in srgb, var(--bg) 88%, transparent); backdrop-filter: blur(10px); border-top: 1px solid var(--line); }
.zl-tab { flex: 1 1 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2px; position: relative;
  color: var(--muted); background: none; border: 0; text-decoration: none; font-size: 11px; cursor: pointer; padding: 0; }
.zl-tab svg { width: 24px; height: 24px; fill: none; stroke: currentColor; stroke-width: 1.8; stroke-linecap: round; stroke-linejoin: round; transition: transform .15s; }
.zl-tab.on { color: var(--accent); }
.zl-tab.on svg { transform: translateY(-2px) scale(1.1); }
.zl-tab.on::before { content: ""; position: absolute; top: 0; left: 50%; width: 28px; height: 3px; margin-left: -14px; border-radius: 0 0 3px 3px; background: var(--accent); }
.zl-dim { position: fixed; inset: 0; z-index: 910; background: rgba(0,0,0,.5); opacity: 0; pointer-events: none; transition: opacity .2s; }
.zl-dim.open { opacity: 1; pointer-events: auto; }
.zl-sheet { position: fixed; left: 0; right: 0; bottom: 0; z-index: 920; padding: 10px 14px calc(76px + env(safe-area-inset-bottom));
  background: var(--bg2); border-radius: 18px 18px 0 0; border-top: 1px solid var(--line); transform: translateY(105%); transition: transform .24s ease-out; visibility: hidden; }
.zl-sheet.open { transform: none; visibility: visible; }
.zl-grab { width: 40px; height: 4px; border-radius: 2px; background: var(--line); margin: 0 auto 10px; }
.zl-sheet h2 { font-size: 1rem; margin: 0 0 10px; }
.zl-grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 8px; }
.zl-tile { display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 10px 4px; border-radius: 12px; border: 1px solid var(--line);
  background: var(--card); color: var(--ink); text-decoration: none; font-size: 12px; text-align: center; }
.zl-tile span:first-child { font-size: 22px; }
.zl-tile.on { outline: 2px solid var(--accent); }
.zl-off { position: fixed; top: calc(70px + env(safe-area-inset-top)); left: 50%; transform: translateX(-50%); z-index: 930; display: none;
  background: #b45309; color: #fff; font-size: 12px; padding: 3px 12px; border-radius: 999px; }
html.is-offline .zl-off { display: block; }
.zl-ptr { position: fixed; top: 0; left: 50%; z-index: 940; width: 38px; height: 38px; margin-left: -19px; border-radius: 50%;
  background: var(--card2); color: var(--accent); box-shadow: var(--shadow); display: flex; align-items: center; justify-content: center;
  transform: translateY(-44px); opacity: 0; pointer-events: none; }
.zl-ptr.glide { transition: transform .2s, opacity .2s; }
.zl-ptr svg { width: 22px; height: 22px; fill: none; stroke: currentColor; stroke-width: 2; stroke-linecap: round; }
.zl-ptr.spin svg { animation: zl-spin .7s linear infinite; }
@keyframes zl-spin { to { transform: rotate(360deg); } }
html.in-app .nav-extra.app-ver { opacity: .65; font-size: 12px; cursor: default; }
html.in-app .toast { bottom: calc(78px + env(safe-area-inset-bottom)); z-index: 950; }
html.in-app .drawer, html.in-app [data-drawer] { bottom: calc(60px + env(safe-area-inset-bottom)); }
`;

function icon(name: string): SVGElement {
  return svg("svg", { viewBox: "0 0 24 24", "aria-hidden": "true", focusable: "false" }, svg("path", { d: ICONS[name] ?? "" }));
}

/** Shown: not hidden and laid out on screen (fixed-position panels included). */
function shown(el: Element): boolean {
  if ((el as HTMLElement).hidden) return false;
  const cs = getComputedStyle(el);
  if (cs.display === "none" || cs.visibility === "hidden") return false;
  return el.getClientRects().length > 0;
}

function accessibleName(el: Element): string {
  return (el.getAttribute("aria-label") ?? el.getAttribute("title") ?? el.textContent ?? "").trim();
}

export function appMode(): void {
  const path = appPath(location.pathname);
  const root = document.documentElement;
  root.classList.add("in-app");
  document.head.appendChild(h("style", null, STYLE));
  const native = () => window.VelmoraAndroid;

  const tabs = h("nav", { class: "zl-tabs", "aria-label": "App" });
  const sheet = h("div", { class: "zl-sheet", role: "dialog", "aria-modal": "true" });
  const dim = h("div", { class: "zl-dim" });
  const badge = h("div", { class: "zl-off", role: "status" });

  const sheetOpen = () => sheet.classList.contains("open");
  function setSheet(open: boolean): void {
    sheet.classList.toggle("open", open);
    dim.classList.toggle("open", open);
    sheet.setAttribute("aria-hidden", String(!open));
  }

  function render(): void {
    const L = root.getAttribute("lang") === "hi" ? TEXT.hi : TEXT.en;
    const hi = L === TEXT.hi;
    const isLab = LABS.some(([r]) => r === path);
    const link = (key: "home" | "measure" | "formulas", href: string) =>
      h("a", { class: `zl-tab${path === href ? " on" : ""}`, href, "aria-current": path === href ? "page" : null }, icon(key), h("span", null, L[key]));
    const labs = h("button", { type: "button", class: `zl-tab${isLab ? " on" : ""}`, "aria-haspopup": "dialog" }, icon("labs"), h("span", null, L.labs));
    labs.addEventListener("click", () => setSheet(!sheetOpen()));
    const more = h("button", { type: "button", class: "zl-tab" }, icon("more"), h("span", null, L.more));
    more.addEventListener("click", (e) => {
      const menu = window.__velmoraMenu;
      if (!menu) return;
      e.stopPropagation();
      setSheet(false);
      menu(!document.body.classList.contains("nav-open"));
    });
    fill(tabs, link("home", "/"), link("measure", "/measure"), labs, link("formulas", "/formulas"), more);
    const heading = h("h2", { id: "zlSheetTitle" }, L.sheet);
    sheet.setAttribute("aria-labelledby", "zlSheetTitle");
    fill(sheet, h("div", { class: "zl-grab", "aria-hidden": "true" }), heading,
      h("div", { class: "zl-grid" }, LABS.map(([route, emoji, label]) =>
        h("a", { class: `zl-tile${route === path ? " on" : ""}`, href: route, "aria-current": route === path ? "page" : null },
          h("span", { "aria-hidden": "true" }, emoji), h("span", null, hi ? label.hi : label.en)))));
    badge.textContent = L.off;
  }

  render();
  new MutationObserver(render).observe(root, { attributes: true, attributeFilter: ["lang"] });
  setSheet(false);
  document.body.append(tabs, sheet, dim, badge);

  dim.addEventListener("click", () => setSheet(false));
  let swipeStart: number | null = null;
  sheet.addEventListener("touchstart", (e) => { swipeStart = e.touches[0]?.clientY ?? null; }, { passive: true });
  sheet.addEventListener("touchmove", (e) => {
    const y = e.touches[0]?.clientY;
    if (swipeStart !== null && y !== undefined && y - swipeStart > PTR.sheetSwipe) {
      swipeStart = null;
      setSheet(false);
    }
  }, { passive: true });
  sheet.addEventListener("touchend", () => { swipeStart = null; }, { passive: true });

  window.__velmoraBack = () => {
    if (sheetOpen()) { setSheet(false); return true; }
    if (document.body.classList.contains("nav-open") && window.__velmoraMenu) { window.__velmoraMenu(false); return true; }
    const dialog = document.querySelector<HTMLDialogElement>("dialog[open]");
    if (dialog) { dialog.close(); return true; }
    const panel = [...document.querySelectorAll('[aria-modal="true"]')].find((el) => el !== sheet && shown(el));
    if (!panel) return false;
    // Escape starts at the panel and rises, so both its own key handling and a page-wide one see it.
    panel.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", code: "Escape", bubbles: true, cancelable: true }));
    if (!shown(panel)) return true;
    const close = [...panel.querySelectorAll<HTMLElement>("*")].find((el) =>
      /^close$/i.test(accessibleName(el)) || el.classList.contains("close") || el.classList.contains("x"));
    if (close) { close.click(); return true; }
    return false;
  };

  const tap = () => {
    const app = native();
    try { if (app && typeof app.haptic === "function") app.haptic(); } catch { /* an older app */ }
  };
  document.addEventListener("click", (e) => {
    const t = e.target as Element | null;
    if (t?.closest?.('button, a, summary, [role="tab"], [role="button"], input[type="checkbox"], input[type="radio"], label')) tap();
  }, true);

  const setNet = (online: boolean) => root.classList.toggle("is-offline", !online);
  try {
    const app = native();
    setNet(app && typeof app.isOnline === "function" ? app.isOnline() !== false : navigator.onLine);
  } catch {
    setNet(true);
  }
  window.addEventListener("velmora-net", (e) => setNet((e as CustomEvent<unknown>).detail !== false));

  const platformFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    platformFetch(input, init).catch((err: unknown) => {
      const aborted = (err instanceof DOMException && err.name === "AbortError") || init?.signal?.aborted === true ||
        (typeof Request !== "undefined" && input instanceof Request && input.signal.aborted);
      const app = native();
      if (!aborted && isLive(requestAddress(input)) && app && typeof app.needInternet === "function") {
        try { app.needInternet(); } catch { /* an older app */ }
      }
      throw err;
    });

  if (!NO_PTR.includes(path)) installPullToRefresh(sheetOpen, tap);
}

function scrolledParent(el: Element | null): boolean {
  for (let n = el; n && n !== document.body && n !== document.documentElement; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
  }
  return false;
}

function installPullToRefresh(sheetOpen: () => boolean, tap: () => void): void {
  const ind = h("div", { class: "zl-ptr", "aria-hidden": "true" },
    svg("svg", { viewBox: "0 0 24 24" }, svg("path", { d: "M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" })));
  document.body.appendChild(ind);
  let tracking = false;
  let start = 0;
  let pull = 0;
  const place = (p: number, opacity: number) => {
    ind.style.transform = `translateY(${p - PTR.hidden}px) rotate(${p * PTR.turn}deg)`;
    ind.style.opacity = String(opacity);
  };
  const glideBack = () => {
    ind.classList.add("glide");
    place(0, 0);
  };
  window.addEventListener("touchstart", (e) => {
    tracking = false;
    const t = e.target as Element | null;
    if (window.scrollY > 0 || e.touches.length !== 1 || sheetOpen() || document.body.classList.contains("nav-open")) return;
    if (t?.closest?.("canvas, input, textarea, select, [contenteditable], .zl-tabs") || (t as HTMLElement | null)?.isContentEditable) return;
    if (scrolledParent(t)) return;
    tracking = true;
    start = e.touches[0]!.clientY;
    pull = 0;
    ind.classList.remove("glide");
  }, { passive: true });
  window.addEventListener("touchmove", (e) => {
    if (!tracking) return;
    const travel = (e.touches[0]?.clientY ?? start) - start;
    if (travel <= 0 || window.scrollY > 0) {
      pull = 0;
      glideBack();
      return;
    }
    pull = pullFor(travel);
    ind.classList.remove("glide");
    place(pull, Math.min(1, pull / PTR.opaque));
  }, { passive: true });
  window.addEventListener("touchend", () => {
    if (!tracking) return;
    tracking = false;
    if (pull >= PTR.reload) {
      tap();
      ind.classList.add("glide", "spin");
      ind.style.transform = `translateY(${PTR.reloadingAt - PTR.hidden}px)`;
      ind.style.opacity = "1";
      setTimeout(() => location.reload(), PTR.delay);
    } else glideBack();
    pull = 0;
  }, { passive: true });
}
