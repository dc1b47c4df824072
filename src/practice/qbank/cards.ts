// The question card in its four forms, and what every card offers: read aloud, save and share.
//
//   "read"   Read mode: answer shown when show-answers is on or the card was revealed
//   "quiz"   Practice: options take one pick, then the verdict and the answer show
//   "mock"   a running mock test: options always take a pick, no answer shown
//   "review" a mock test's review: the pick, the verdict and the answer
import { h } from "../../lib/dom";
import { shareText, voice } from "../device";
import { ICON, LET, optionInside, optionMark, other, questionTexts, sayText as sayOf, shareLines } from "../question";
import type { Ctx } from "./ctx";
import { readSaved, writeSaved } from "./stored";

export type Form = "read" | "quiz" | "mock" | "review";

export interface Cards {
  card(i: number, how: Form, picked?: number | null, onPick?: (k: number) => void): HTMLElement;
  showsAnswer(i: number): boolean;
  sayText(i: number, withAnswer: boolean): string;
  speakOne(i: number, withAnswer: boolean): void;
  toggleSave(i: number): void;
  shareQ(i: number): void;
}

export function makeCards(c: Ctx, stopAll: () => void): Cards {
  const { S } = c;

  const showsAnswer = (i: number): boolean => S.showAns || S.revealed.has(i);

  function sayText(i: number, withAnswer: boolean): string {
    return sayOf(c.view(i), S.lang, withAnswer);
  }

  function speakOne(i: number, withAnswer: boolean): void {
    stopAll();
    voice()?.speak(sayText(i, withAnswer), S.lang);
  }

  function isSaved(i: number): boolean {
    return readSaved().includes(i);
  }

  function toggleSave(i: number): void {
    const list = readSaved();
    const at = list.indexOf(i);
    if (at >= 0) {
      list.splice(at, 1);
      c.toast(c.t("unsavedT"));
    } else {
      list.push(i);
      c.toast(c.t("savedT"));
    }
    writeSaved(list);
    c.renderTools();
  }

  function shareQ(i: number): void {
    const v = c.view(i);
    const lines = [`📚 ${c.t("title")} (Velmora) · ${c.t(v.subj)}`, "", ...shareLines(v, S.lang, S.both), "",
      `${location.origin}/qbank#q${i + 1}`];
    shareText(lines.join("\n"), () => c.toast(c.t("copied")));
  }

  function star(btn: HTMLElement, i: number): void {
    const on = isSaved(i);
    btn.textContent = on ? "★" : "☆";
    btn.setAttribute("aria-pressed", String(on));
    btn.classList.toggle("on", on);
  }

  function card(i: number, how: Form, picked: number | null = null, onPick?: (k: number) => void): HTMLElement {
    const v = c.view(i);
    const lang = S.lang;
    const shows = how === "read" ? showsAnswer(i) : how === "quiz" ? picked !== null : how === "review";
    const takesPick = how === "mock" || (how === "quiz" && picked === null);

    const root = h("article", { class: `qcard form-${how}`, "data-pos": String(i), "aria-label": `Q${i + 1}` });

    const say = h("button", { type: "button", class: "icon-btn", title: "Listen", "aria-label": "Listen" }, "🔊");
    say.addEventListener("click", () => speakOne(i, shows));
    const saveBtn = h("button", { type: "button", class: "icon-btn star", title: c.t("saved"), "aria-label": c.t("saved") });
    star(saveBtn, i);
    saveBtn.addEventListener("click", () => { toggleSave(i); star(saveBtn, i); });
    const share = h("button", { type: "button", class: "icon-btn", title: "Share", "aria-label": "Share" }, "↗");
    share.addEventListener("click", () => shareQ(i));
    const topicName = c.topicName(v.topic);
    root.appendChild(h("div", { class: "qc-head" },
      c.el("span", "qc-num", `Q${i + 1}`),
      c.el("span", `chip subj subj-${v.subj}`, `${ICON[v.subj]} ${c.t(v.subj)}`),
      h("span", { class: "chip tname", title: topicName }, topicName),
      h("span", { class: "qc-tools" }, say, saveBtn, share)));

    for (const n of questionTexts(v, lang, S.both, "qc-q")) root.appendChild(n);

    const opts = c.el("div", "qc-opts");
    for (let k = 0; k < 4; k++) {
      const cls = ["opt"];
      if (shows && k === v.ans) cls.push("right");
      if (shows && picked === k && k !== v.ans) cls.push("wrong");
      if (how === "mock" && picked === k) cls.push("picked");
      const inside = [...optionInside(v, k, lang, S.both), optionMark(shows, k === v.ans, picked === k)];
      if (takesPick) {
        const b = h("button", { type: "button", class: cls.join(" "), "data-opt": String(k),
          "aria-pressed": how === "mock" ? String(picked === k) : null }, inside);
        b.addEventListener("click", () => onPick?.(k));
        opts.appendChild(b);
      } else {
        opts.appendChild(h("div", { class: cls.join(" ") }, inside));
      }
    }
    root.appendChild(opts);

    if (how === "quiz" && picked !== null) {
      const right = picked === v.ans;
      root.appendChild(c.el("p", right ? "verdict good" : "verdict bad",
        right ? c.t("ok") : `${c.t("no")} ${LET[v.ans]}: ${v.opts[lang][v.ans] ?? ""}`));
    }
    if (how === "review") {
      const right = picked !== null && picked === v.ans;
      root.appendChild(c.el("p", right ? "verdict good" : "verdict bad",
        picked === null ? c.t("notAns") : `${c.t("yours")}: ${LET[picked]}${right ? " ✓" : " ✗"}`));
    }
    if (shows) {
      root.appendChild(h("div", { class: "qc-expl" },
        h("p", { lang }, v.ex[lang]),
        S.both ? h("p", { class: "alt", lang: other(lang) }, v.ex[other(lang)]) : null));
    }
    if (how === "read" && !shows) {
      const reveal = h("button", { type: "button", class: "btn small reveal" }, c.t("tapReveal"));
      reveal.addEventListener("click", () => {
        S.revealed.add(i);
        const again = card(i, "read");
        if (root.classList.contains("listening")) again.classList.add("listening");
        root.replaceWith(again);
        again.querySelector<HTMLElement>(".qc-expl")?.setAttribute("tabindex", "-1");
        again.querySelector<HTMLElement>(".qc-expl")?.focus({ preventScroll: true });
      });
      root.appendChild(reveal);
    }
    return root;
  }

  return { card, showsAnswer, sayText, speakOne, toggleSave, shareQ };
}
