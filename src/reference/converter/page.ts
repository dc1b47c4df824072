// The Unit Converter page: quantity list, From/To units, result and factor
// line, digits and number format, the all-units table, swap, copy, read-out,
// quick convert, stored state, the address fragment, language and theme.

import { $, fill, h } from "../../lib/dom";
import { LANG_KEY, normLang } from "../../lib/lang";
import { getItem, getJSON, setItem, setJSON } from "../../lib/store";
import { applyStoredTheme, wireThemeButton } from "../../lib/theme";
import { rovingTablist } from "../../lib/tablist";
import { makeT, type Lang } from "../../lib/text";
import { fmtNum as formatNumber, parseNum, plain as plainNumber } from "../units/numbers";
import { buildLookup, quickLine, readQuick, type Lookup } from "../units/quick";
import { convert, type UnitDef, type UnitQuantity } from "../units/table";
import {
  allRows, applyStored, defaultState, nameOf, quantity as findQuantity, quantityFromHash,
  STORE_KEY, storedOf, unitOf, type ConvState, type SortKey,
} from "./state";
import { T } from "./texts";

const QUICK_DELAY = 300;
const TOAST_MS = 1400;
const PRODUCT = "Velmora";

export function startConverter(data: readonly UnitQuantity[]): void {
  const S: ConvState = defaultState(data);
  const LOOKUP: Lookup = buildLookup(data);
  const t = makeT(T, () => S.lang);
  const collator = new Intl.Collator();

  const el = <E extends HTMLElement = HTMLElement>(id: string): E => {
    const e = $<E>(id);
    if (!e) throw new Error(`converter page lacks #${id}`);
    return e;
  };
  const qs = el("qs");
  const fromVal = el<HTMLInputElement>("fromVal");
  const fromUnit = el<HTMLSelectElement>("fromUnit");
  const toUnit = el<HTMLSelectElement>("toUnit");
  const outVal = el("outVal");
  const factor = el("factor");
  const prec = el<HTMLSelectElement>("prec");
  const fmtList = el<HTMLSelectElement>("fmt");
  const filter = el<HTMLInputElement>("filter");
  const allBody = el("allBody");
  const quickBox = el<HTMLInputElement>("quick");
  const quickForm = el<HTMLFormElement>("quickForm");
  const quickOut = el("quickOut");
  const toastEl = el("toast");
  const heads = Array.from(document.querySelectorAll<HTMLElement>("th[data-sort]"));

  let copyText = "";
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let quickTimer: ReturnType<typeof setTimeout> | undefined;

  // --- helpers -------------------------------------------------------------

  const fmtNum = (x: number): string => formatNumber(x, S.sig, S.fmt);
  const plain = (x: number): string => plainNumber(x, S.sig);
  const quantity = (id: unknown): UnitQuantity => findQuantity(data, id);
  const name = (r: { en: string; hi?: string }): string => nameOf(r, S.lang);
  const current = (): { q: UnitQuantity; from: UnitDef; to: UnitDef } => {
    const q = quantity(S.q);
    return { q, from: unitOf(q, S.from[q.id]), to: unitOf(q, S.to[q.id]) };
  };
  const save = (): void => { setJSON(STORE_KEY, storedOf(S)); };

  function toast(text: string): void {
    toastEl.textContent = text;
    toastEl.hidden = false;
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    toastTimer = setTimeout(() => { toastEl.hidden = true; }, TOAST_MS);
  }

  // --- drawing -------------------------------------------------------------

  function fillSelect(list: HTMLSelectElement, q: UnitQuantity, symbol: string | undefined): void {
    const chosen = unitOf(q, symbol).s;
    fill(list, q.units.map((u) => h("option", { value: u.s }, `${name(u)} (${u.s})`)));
    list.value = chosen;
  }

  function renderQs(): void {
    const hadFocus = qs.contains(document.activeElement);
    const focusedId = hadFocus ? (document.activeElement as HTMLElement).dataset["q"] : undefined;
    fill(qs, data.map((q) => {
      const on = q.id === S.q;
      return h("button", {
        type: "button", role: "tab", class: on ? "q-tab on" : "q-tab", id: `qtab-${q.id}`,
        "data-q": q.id, "aria-selected": on ? "true" : "false", "aria-controls": "convCard",
        tabindex: on ? "0" : "-1", onclick: () => selectQ(q.id),
      }, h("span", { class: "q-icon", "aria-hidden": "true" }, q.icon), h("span", { class: "q-name" }, name(q)));
    }));
    if (focusedId) qs.querySelector<HTMLElement>(`[data-q="${CSS.escape(focusedId)}"]`)?.focus();
  }

  function renderAll(x: number, from: UnitDef): void {
    const { q } = current();
    const focused = allBody.contains(document.activeElement) ? (document.activeElement as HTMLElement).dataset["s"] : undefined;
    const rows = allRows(q, x, from, { lang: S.lang, filter: S.filter, sortK: S.sortK, sortDir: S.sortDir, compare: collator.compare });
    const toSym = S.to[q.id];
    fill(allBody, rows.map((r) => {
      const on = r.u.s === toSym;
      const pick = (): void => setTo(r.u.s);
      return h("tr", {
        class: on ? "on" : null, tabindex: "0", "data-s": r.u.s, "aria-selected": on ? "true" : "false",
        onclick: pick,
        onkeydown: (e: KeyboardEvent) => {
          if (e.key === "Enter" || e.key === " ") { e.preventDefault(); pick(); }
        },
      }, h("td", null, r.name), h("td", { class: "sym" }, r.u.s), h("td", { class: "num" }, fmtNum(r.value)));
    }));
    if (focused) allBody.querySelector<HTMLElement>(`[data-s="${CSS.escape(focused)}"]`)?.focus();
    for (const th of heads) {
      const k = th.dataset["sort"];
      const sorted = k === S.sortK;
      th.setAttribute("aria-sort", sorted ? (S.sortDir === 1 ? "ascending" : "descending") : "none");
      const label = th.querySelector(".th-label");
      const arrow = th.querySelector(".th-arrow");
      if (label) label.textContent = t(k === "name" ? "unit" : k === "sym" ? "sym" : "val");
      if (arrow) arrow.textContent = sorted ? (S.sortDir === 1 ? " ▲" : " ▼") : "";
    }
  }

  function update(): void {
    const { from, to } = current();
    const x = parseNum(fromVal.value);
    const valid = Number.isFinite(x);
    fromVal.setAttribute("aria-invalid", !valid && fromVal.value.trim() !== "" ? "true" : "false");
    const y = valid ? convert(x, from, to) : NaN;
    outVal.textContent = valid ? `${fmtNum(y)} ${to.s}` : t("invalid");
    copyText = plain(y);
    if (from.factor !== null && to.factor !== null) {
      fill(factor,
        h("span", { class: "f-entry" }, "1 ", h("b", null, from.s), " = ", `${fmtNum(convert(1, from, to))} ${to.s}`),
        h("span", { class: "f-entry" }, "1 ", h("b", null, to.s), " = ", `${fmtNum(convert(1, to, from))} ${from.s}`));
    } else if (valid) {
      fill(factor, h("span", { class: "f-entry" }, `${fmtNum(x)} `, h("b", null, from.s), " = ", `${fmtNum(y)} ${to.s}`));
    } else {
      fill(factor);
    }
    renderAll(x, from);
  }

  function selectQ(id: string): void {
    const q = quantity(id);
    S.q = q.id;
    const first = q.units[0];
    const second = q.units[1] ?? first;
    if (!S.from[q.id] && first) S.from[q.id] = first.s;
    if (!S.to[q.id] && second) S.to[q.id] = second.s;
    try {
      history.replaceState(history.state, "", `${location.pathname}${location.search}#${q.id}`);
    } catch {
      /* a sandboxed frame may refuse; the page works without its fragment */
    }
    fill(el("qTitle"), h("span", { class: "q-icon", "aria-hidden": "true" }, q.icon), `  ${name(q)}`);
    fillSelect(fromUnit, q, S.from[q.id]);
    fillSelect(toUnit, q, S.to[q.id]);
    S.filter = "";
    filter.value = "";
    renderQs();
    update();
    save();
  }

  function setTo(symbol: string): void {
    S.to[S.q] = symbol;
    toUnit.value = symbol;
    update();
    save();
  }

  // --- quick convert -------------------------------------------------------

  function quick(text: string): void {
    quickOut.classList.remove("error", "ok");
    const o = readQuick(LOOKUP, text);
    const line = quickLine(o, { noParse: t("noParse"), tooLong: t("tooLong"), noUnit: (u) => t("noUnit", u), mismatch: t("mismatch") }, fmtNum);
    quickOut.textContent = line.text;
    if (line.text) quickOut.classList.add(line.error ? "error" : "ok");
    if (o.kind !== "ok") return;
    S.from[o.q.id] = o.from.s;
    S.to[o.q.id] = o.to.s;
    fromVal.value = plain(o.x);
    selectQ(o.q.id);
  }

  // --- copy, swap, language, theme ----------------------------------------

  function copyFallback(text: string): void {
    const ta = h("textarea", { class: "copy-buffer", readonly: true, "aria-hidden": "true" }, text);
    document.body.appendChild(ta);
    try {
      ta.select();
      document.execCommand("copy");
    } catch {
      /* nothing more to try */
    }
    ta.remove();
  }

  function copy(): void {
    const text = copyText;
    if (text === "") return;
    const done = (): void => toast(t("copied"));
    const clip = navigator.clipboard;
    if (clip && typeof clip.writeText === "function") {
      clip.writeText(text).then(done, () => { copyFallback(text); done(); });
    } else {
      copyFallback(text);
      done();
    }
  }

  function swap(): void {
    const text = copyText;
    const q = S.q;
    const a = S.from[q];
    const b = S.to[q];
    if (b !== undefined) S.from[q] = b; else delete S.from[q];
    if (a !== undefined) S.to[q] = a; else delete S.to[q];
    if (text !== "") fromVal.value = text;
    selectQ(q);
  }

  function applyLang(lang: unknown): void {
    S.lang = normLang(lang);
    setItem(LANG_KEY, S.lang);
    document.documentElement.setAttribute("lang", S.lang);
    document.title = `${t("pageTitle")} · ${PRODUCT}`;
    const texts: [string, Parameters<typeof t>[0]][] = [
      ["title", "title"], ["sub", "sub"], ["quickLabel", "quick"], ["quickHint", "quickHint"],
      ["fromLabel", "from"], ["toLabel", "to"], ["precLabel", "prec"], ["fmtLabel", "fmt"],
      ["allTitle", "all"], ["allHint", "allHint"],
    ];
    for (const [id, key] of texts) { const e = $(id); if (e) e.textContent = t(key); }
    quickBox.placeholder = t("quickPh");
    filter.placeholder = t("filter");
    filter.setAttribute("aria-label", t("filter"));
    $("swap")?.setAttribute("aria-label", t("swap"));
    $("copyBtn")?.setAttribute("aria-label", t("copy"));
    $("langEn")?.setAttribute("aria-pressed", S.lang === "en" ? "true" : "false");
    $("langHi")?.setAttribute("aria-pressed", S.lang === "hi" ? "true" : "false");
    selectQ(S.q);
    if (quickBox.value.trim() !== "") quick(quickBox.value);
  }

  function installReadOut(): void {
    const voice = window.VelmoraVoice;
    const box = $("sayBox");
    if (!voice || typeof voice.button !== "function" || !box) return;
    const btn = voice.button(() => `${fromVal.value} ${current().from.s} = ${outVal.textContent ?? ""}`, () => S.lang, "btn small say-btn");
    box.replaceWith(btn);
  }

  // --- start-up ------------------------------------------------------------

  applyStoredTheme();
  wireThemeButton($("themeBtn"));
  $("langEn")?.addEventListener("click", () => applyLang("en"));
  $("langHi")?.addEventListener("click", () => applyLang("hi"));

  fromVal.addEventListener("input", update);
  fromUnit.addEventListener("change", () => { S.from[S.q] = fromUnit.value; update(); save(); });
  toUnit.addEventListener("change", () => { S.to[S.q] = toUnit.value; update(); save(); });
  prec.addEventListener("change", () => {
    const n = Number(prec.value);
    if ([4, 6, 8, 10, 12].includes(n)) S.sig = n;
    update();
    save();
  });
  fmtList.addEventListener("change", () => {
    const v = fmtList.value;
    S.fmt = v === "indian" || v === "sci" ? v : "intl";
    update();
    save();
  });
  filter.addEventListener("input", () => { S.filter = filter.value; update(); });
  el("swap").addEventListener("click", swap);
  el("copyBtn").addEventListener("click", copy);

  for (const th of heads) {
    const sortBy = (): void => {
      const k = th.dataset["sort"] as SortKey;
      if (S.sortK === k) S.sortDir = S.sortDir === 1 ? -1 : 1;
      else { S.sortK = k; S.sortDir = 1; }
      update();
    };
    th.addEventListener("click", sortBy);
    th.addEventListener("keydown", (e) => {
      if (e.key === "Enter" || e.key === " ") { e.preventDefault(); sortBy(); }
    });
  }

  // quantity tabs: arrows move along the list, Enter or Space selects
  rovingTablist(qs);

  quickBox.addEventListener("input", () => {
    if (quickTimer !== undefined) clearTimeout(quickTimer);
    quickTimer = setTimeout(() => { quickTimer = undefined; quick(quickBox.value); }, QUICK_DELAY);
  });
  quickForm.addEventListener("submit", (e) => {
    e.preventDefault();
    quick(quickBox.value);
  });

  document.addEventListener("keydown", (e) => {
    if (e.key !== "/" || e.ctrlKey || e.metaKey || e.altKey || e.defaultPrevented) return;
    const a = document.activeElement;
    if (a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement || a instanceof HTMLSelectElement) return;
    if (a instanceof HTMLElement && a.isContentEditable) return;
    if (document.body.classList.contains("nav-open")) return;
    e.preventDefault();
    quickBox.focus();
  });

  const onLoad = (): void => { installReadOut(); };
  if (document.readyState === "complete") setTimeout(onLoad, 0);
  else window.addEventListener("load", onLoad, { once: true });

  // stored state, then the fragment
  applyStored(S, getJSON(STORE_KEY), data);
  const fromHash = quantityFromHash(data, location.hash);
  if (fromHash) S.q = fromHash;

  prec.value = String(S.sig);
  fmtList.value = S.fmt;

  const qLang = new URLSearchParams(location.search).get("lang");
  applyLang(qLang ? qLang : getItem(LANG_KEY));
}
