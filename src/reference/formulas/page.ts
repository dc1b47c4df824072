// The Formula Library page: category list and totals, the category and search
// views, copy and read-out, the "?calc=" deep link, language and theme.
import { failureText } from "../../lib/api";
import { $, fill, h } from "../../lib/dom";
import { LANG_KEY, normLang, pickLang } from "../../lib/lang";
import { getItem, setItem } from "../../lib/store";
import { applyStoredTheme, wireThemeButton } from "../../lib/theme";
import { rovingTablist } from "../../lib/tablist";
import { makeT, type Lang } from "../../lib/text";
import { fetchCalcIndex, fetchCatalogue, pdfUrl, type CatalogueAnswer } from "./api";
import { parseCalcLink, resolveCalcLink, type CalcDrawer, type CalcDrawerFactory, type CalcHost } from "./calc_ref";
import { copyText } from "./copy";
import { catalogueCount, itemCount, type FormulaCategory } from "./records";
import { downloadPdf, isPdfLink } from "./pdf";
import { hasLatin, searchCatalogue } from "./search";
import { CAT_KEY, chooseCategory, initialState } from "./state";
import { T, type TextKey } from "./texts";
import { categoryView, searchView, statusCard, type ViewContext } from "./view";

const PRODUCT = "Velmora";
const SEARCH_DELAY = 150;
const TOAST_MS = 1600;

export interface StartOptions {
  /** Builds the calculator drawer; without it the page shows no calculator buttons. */
  drawer?: CalcDrawerFactory;
}

type ViewKind = "none" | "status" | "category" | "search";

export function startFormulas(opts: StartOptions = {}): void {
  const S = initialState();
  const t = makeT(T, () => S.lang) as (key: TextKey, ...args: unknown[]) => string;

  const box = $<HTMLInputElement>("q");
  const statEl = $("stat");
  const catsEl = $("cats");
  const content = $("content");
  const toastEl = $("toast");
  const announceEl = $("announce");
  if (!box || !catsEl || !content) return;

  let view: ViewKind = "none";
  /** Any catalogue drawn yet: the deep link waits for the first. */
  let shownOnce = false;
  /** Each language load counts; an answer drawn only while its load is the newest. */
  let loadSeq = 0;
  const pending: Partial<Record<Lang, Promise<CatalogueAnswer>>> = {};
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** The English catalogue is asked for once to search English names in the Hindi view. */
  let englishAsked = false;
  let announced = "";

  // --- toast and copy -------------------------------------------------------

  function toast(text: string): void {
    if (!toastEl) return;
    toastEl.textContent = text;
    toastEl.hidden = false;
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    toastTimer = setTimeout(() => { toastEl.hidden = true; }, TOAST_MS);
  }

  function copy(text: string): void {
    void copyText(text).then((ok) => toast(t(ok ? "copied" : "noCopy")));
  }

  const host: CalcHost = { lang: () => S.lang, t: (key, ...args) => t(key as TextKey, ...args), toast, copy };
  let drawer: CalcDrawer | null = null;
  if (opts.drawer) {
    try {
      drawer = opts.drawer(host);
    } catch {
      drawer = null;
    }
  }
  const drawerOpen = (): boolean => !!drawer && drawer.current() !== null;

  // --- drawing --------------------------------------------------------------

  const reducedMotion = (): boolean =>
    typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

  const ctx = (): ViewContext => ({
    t, lang: () => S.lang, calcIndex: S.calcIndex, drawer, copy,
    jump: (card) => {
      card.scrollIntoView({ behavior: reducedMotion() ? "auto" : "smooth", block: "start" });
      card.focus({ preventScroll: true });
    },
  });

  /** Redraws a panel wholesale and puts the focus back on the same control when it is drawn again. */
  function redraw(panel: HTMLElement, draw: () => void): void {
    const a = document.activeElement;
    const key = a instanceof HTMLElement && panel.contains(a) ? a.getAttribute("data-fk") : null;
    draw();
    if (key === null) return;
    for (const el of panel.querySelectorAll<HTMLElement>("[data-fk]")) {
      if (el.getAttribute("data-fk") === key) { el.focus({ preventScroll: true }); return; }
    }
  }

  /**
   * Redraws the content area. Screen readers hear only `summary` (what changed:
   * the category and its counts, the search's counts, a status), never the
   * whole list, and not again when an in-place redraw says the same.
   */
  function setContent(kind: ViewKind, nodes: HTMLElement[], summary: string): void {
    view = kind;
    content!.setAttribute("aria-busy", "false");
    redraw(content!, () => fill(content, nodes));
    if (announceEl && summary !== announced) {
      announced = summary;
      announceEl.textContent = summary;
    }
  }

  function renderCats(): void {
    const selected = S.query ? null : S.current;
    const stop = selected ?? S.current ?? S.cats[0]?.id;
    redraw(catsEl!, () => fill(catsEl, S.cats.map((c) => {
      const on = c.id === selected;
      return h("button", {
        type: "button", role: "tab", class: on ? "cat-tab on" : "cat-tab", id: `tab-${c.id}`,
        "aria-selected": on ? "true" : "false", "aria-controls": "content", tabindex: c.id === stop ? "0" : "-1",
        "data-fk": `tab:${c.id}`, onclick: () => pickTab(c.id),
      },
      h("span", { class: "cat-icon", "aria-hidden": "true" }, c.icon || "•"),
      h("span", { class: "cat-name" }, c.title),
      h("span", { class: "cat-count" }, String(itemCount(c))));
    })));
    if (statEl) statEl.textContent = S.cats.length ? t("stat", catalogueCount(S.cats), S.cats.length) : "";
    revealTab(selected);
  }

  /** On phones the list scrolls sideways: bring the selected tab into it without moving the window. */
  function revealTab(id: string | null): void {
    const el = id === null ? null : document.getElementById(`tab-${id}`);
    if (!el || catsEl!.scrollWidth <= catsEl!.clientWidth) return;
    const list = catsEl!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    if (r.left < list.left) catsEl!.scrollLeft -= list.left - r.left + 8;
    else if (r.right > list.right) catsEl!.scrollLeft += r.right - list.right + 8;
  }

  function setFragment(id: string): void {
    try {
      history.replaceState(history.state, "", `${location.pathname}${location.search}#${id}`);
    } catch {
      /* a sandboxed frame may refuse; the page works without its fragment */
    }
  }

  /** Shows a category (the first for an unknown id); the window goes to the top unless asked not to. */
  function show(id: string | null | undefined, keepScroll: boolean): void {
    const cat: FormulaCategory | undefined = S.cats.find((c) => c.id === id) ?? S.cats[0];
    if (!cat) return;
    S.current = cat.id;
    setItem(CAT_KEY, cat.id);
    setFragment(cat.id);
    renderCats();
    setContent("category", categoryView(cat, ctx()), `${cat.title}. ${t("secStat", cat.sections.length, itemCount(cat))}`);
    if (!keepScroll) window.scrollTo(0, 0);
  }

  function pickTab(id: string): void {
    cancelSearch();
    box!.value = "";
    S.query = "";
    show(id, false);
  }

  // --- search ---------------------------------------------------------------

  function cancelSearch(): void {
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = undefined;
  }

  /** Runs the search for what the box holds; an empty query shows the current category. */
  function search(): void {
    const q = box!.value.trim();
    if (!q) {
      S.query = "";
      if (S.cats.length) show(S.current, false);
      return;
    }
    S.query = q;
    if (!S.cats.length) return; // runs again when a catalogue arrives
    renderCats();
    // in Hindi, a query in Latin letters may name an item in English
    const english = S.lang === "hi" && hasLatin(q);
    if (english && !S.cache.en) askEnglish();
    const res = searchCatalogue(S.cats, q, english ? S.cache.en : undefined);
    const counts = res.sections.length ? t("hits", res.count, res.sections.length) : t("none");
    setContent("search", searchView(res, q, ctx()), `${t("searchHead", q)}. ${counts}`);
  }

  /** Fetches the English catalogue once; the search runs again when it comes. */
  function askEnglish(): void {
    if (englishAsked) return;
    englishAsked = true;
    void request("en").then((ans) => {
      if (ans.ok && view === "search" && S.lang === "hi" && S.query) search();
    });
  }

  // --- language ---------------------------------------------------------------

  function applyStaticText(): void {
    const root = document.documentElement;
    root.setAttribute("lang", S.lang);
    document.title = `${t("pageTitle")} · ${PRODUCT}`;
    const texts: [string, TextKey][] = [
      ["title", "title"], ["sub", "sub"], ["dlAll", "dlAll"], ["dlAllNote", "dlAllNote"],
      ["customBtn", "customBtn"], ["customNote", "customNote"],
    ];
    for (const [id, key] of texts) { const e = $(id); if (e) e.textContent = t(key); }
    box!.placeholder = t("search");
    $("dlAll")?.setAttribute("href", pdfUrl("all", S.lang));
    $("langEn")?.setAttribute("aria-pressed", S.lang === "en" ? "true" : "false");
    $("langHi")?.setAttribute("aria-pressed", S.lang === "hi" ? "true" : "false");
    drawer?.applyTexts();
  }

  function request(lang: Lang): Promise<CatalogueAnswer> {
    let p = pending[lang];
    if (!p) {
      p = fetchCatalogue(lang).then((ans) => {
        delete pending[lang];
        if (ans.ok) S.cache[lang] = ans.cats;
        return ans;
      });
      pending[lang] = p;
    }
    return p;
  }

  function useCatalogue(cats: FormulaCategory[]): void {
    const first = !shownOnce;
    shownOnce = true;
    S.cats = cats;
    if (S.query) { search(); return; }
    show(chooseCategory(cats, S.current, location.hash, getItem(CAT_KEY)), !first);
    if (first) honourDeepLink();
  }

  function honourDeepLink(): void {
    let params: URLSearchParams;
    try {
      params = new URLSearchParams(location.search);
    } catch {
      return;
    }
    if (!params.has("calc")) return;
    const ref = resolveCalcLink(S.cats, parseCalcLink(location.search));
    if (ref && drawer) drawer.open(ref, false);
    try {
      history.replaceState(history.state, "", `${location.pathname}${location.hash}`);
    } catch {
      /* the query stays; the link is not honoured twice within this page in any case */
    }
  }

  function loadLang(want: unknown): void {
    S.lang = normLang(want);
    setItem(LANG_KEY, S.lang);
    applyStaticText();
    const open = drawer?.current();
    if (open) drawer!.open(open, true);
    const seq = ++loadSeq;
    const lang = S.lang;
    const cached = S.cache[lang];
    if (cached) { useCatalogue(cached); return; }
    if (!shownOnce) {
      setContent("status", [statusCard(t("loading"))], t("loading"));
      content!.setAttribute("aria-busy", "true");
    }
    void request(lang).then((ans) => {
      if (seq !== loadSeq) return; // a newer load (a later language switch) has taken over
      if (ans.ok) { useCatalogue(ans.cats); return; }
      const text = ans.offline ? t("offline") : failureText(ans.error, t("offline"));
      setContent("status", [statusCard(text, "error")], text);
    });
  }

  // --- calculator index -------------------------------------------------------

  function loadCalcIndex(): void {
    void fetchCalcIndex().then((idx) => {
      if (!idx) return;
      S.calcIndex = idx;
      if (!drawer) return; // nothing on the page depends on it
      if (view === "search") search();
      else if (view === "category") show(S.current, true);
    });
  }

  // --- start-up -------------------------------------------------------------

  applyStoredTheme();
  wireThemeButton($("themeBtn"));

  box.addEventListener("input", () => {
    cancelSearch();
    searchTimer = setTimeout(() => { searchTimer = undefined; search(); }, SEARCH_DELAY);
  });
  box.addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    cancelSearch();
    box.value = "";
    S.query = "";
    if (S.cats.length) show(S.current, false);
  });
  box.closest("form")?.addEventListener("submit", (e) => {
    e.preventDefault();
    cancelSearch();
    search();
  });

  document.addEventListener("keydown", (e) => {
    if (e.key !== "/" || e.ctrlKey || e.metaKey || e.altKey || e.defaultPrevented) return;
    const a = document.activeElement;
    if (a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement || a instanceof HTMLSelectElement) return;
    if (a instanceof HTMLElement && a.isContentEditable) return;
    if (drawerOpen() || document.body.classList.contains("nav-open")) return;
    e.preventDefault();
    box.focus();
  });

  // PDF links: the file is fetched and saved only when it is a PDF; anything else is shown as a failure
  document.addEventListener("click", (e) => {
    if (e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.altKey || e.defaultPrevented) return;
    const link = e.target instanceof Element ? e.target.closest("a") : null;
    if (!link || !isPdfLink(link) || link.hasAttribute("data-checked")) return;
    e.preventDefault();
    void downloadPdf(link, t);
  });

  // category list: arrows move along the tabs, Enter or Space (the buttons' own) shows one
  rovingTablist(catsEl);

  const calcCard = $("calcCard");
  if (drawer && calcCard) {
    calcCard.hidden = false;
    $("customBtn")?.addEventListener("click", () => drawer?.open({ custom: true }, false));
  }

  $("langEn")?.addEventListener("click", () => { if (S.lang !== "en") loadLang("en"); });
  $("langHi")?.addEventListener("click", () => { if (S.lang !== "hi") loadLang("hi"); });

  loadCalcIndex();
  loadLang(pickLang(location.search));
}
