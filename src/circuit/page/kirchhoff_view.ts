// The Kirchhoff dialog: Kirchhoff's current law at every node and the
// voltage law round every independent loop of the running circuit, with the
// live values and a check mark per equation. A snapshot, refreshed on demand.

import { engine } from "../editor/engine";
import { h } from "../editor/page";
import { S } from "../editor/state";
import { t } from "../editor/texts";
import "../editor/texts_dialogs";
import { openDlg } from "./dialog";

/** "+1.5 mA" or "−1.5 mA": the sign, then the magnitude with its prefix. */
function signed(x: number, unit: string): string {
  return `${x >= 0 ? "+" : "−"}${engine().fmt(Math.abs(x), unit)}`;
}

function mark(ok: boolean): HTMLElement {
  return h("span", { class: ok ? "k-ok" : "k-bad" }, ok ? " ✓" : " ✗");
}

/** Opens or refills the dialog with the report of the simulator as it stands. */
export function kirchhoffView(): void {
  const { kirchhoff, fmt } = engine();
  const report = S.sim ? kirchhoff(S.sim) : { kcl: [], kvl: [] };
  openDlg(t("kTitle"), [
    S.ran ? null : h("p", { class: "warn-line" }, t("runFirst")),
    h("p", { class: "muted" }, t("kNote")),
    h("h3", { class: "k-head" }, t("kclT")),
    report.kcl.map((e) => h("div", { class: "k-box" },
      h("div", { class: "k-title" }, `${t("node")} ${e.node === 0 ? `0 (${t("ground0")})` : String(e.node)} · V = ${fmt(e.v, "V")}`),
      h("div", { class: "k-terms" }, e.terms.map((term) => `${term.name} ${signed(term.i, "A")}`).join("   ")),
      h("div", { class: "k-sum" }, `Σ = ${fmt(e.sum, "A")}`, mark(e.ok)))),
    h("h3", { class: "k-head" }, t("kvlT")),
    report.kvl.length
      ? report.kvl.map((loop, k) => {
        const names = loop.terms.map((term) => term.name);
        return h("div", { class: "k-box" },
          h("div", { class: "k-title" }, `${t("sumL")} ${k + 1}: ${names.join(" → ")} → ${names[0] ?? ""}`),
          h("div", { class: "k-terms" },
            loop.terms.map((term) => `${signed(term.v, "V")} (${term.name})`).join(" "), ` = ${fmt(loop.sum, "V")}`, mark(loop.ok)));
      })
      : h("p", { class: "muted" }, t("noLoops")),
    h("button", { type: "button", class: "btn small", onclick: kirchhoffView }, t("refresh")),
  ]);
}
