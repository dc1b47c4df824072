// The tag-names table: names of I0…I7, Q0…Q7 and M0…M7, and the kind of each input.

import type { InputKind } from "../engine/types";
import { $, fill, h } from "./dom";
import { commit } from "./life";
import { S } from "./state";
import { t } from "./texts";
import { INPUT_KINDS, inputKind, shownName } from "./used";

export const NAME_MAX = 20;

const ROWS: readonly string[] = ["I", "Q", "M"].flatMap((a) => Array.from({ length: 8 }, (_, k) => `${a}${k}`));

/**
 * A typed name as stored: trimmed; every character that is not a letter, a
 * combining mark (the vowel signs of Devanagari), a number, a blank, "_" or
 * "-" removed; each run of white space one "_". "" means no name.
 */
export function cleanName(text: string): string {
  return text.trim().replace(/[^\p{L}\p{M}\p{N}\s_-]/gu, "").replace(/\s+/g, "_");
}

function setName(tag: string, typed: string, field: HTMLInputElement): void {
  const name = cleanName(typed);
  const names = S.prog.names;
  if (name) names[tag] = name;
  else delete names[tag];
  field.value = shownName(name);
  commit();
}

/** Builds the table; the page leaves it alone while the keyboard focus is inside it. */
export function renderTags(): void {
  const box = $("tags");
  if (!box) return;
  const kinds: Array<[InputKind, string]> = INPUT_KINDS.map((k) => [k, t(k)]);
  fill(box, h("table", { class: "tags-table", "aria-labelledby": "tagsLbl" }, h("tbody", null, ROWS.map((tag) => {
    const field = h("input", {
      type: "text", id: `name-${tag}`, class: "tag-name", maxlength: NAME_MAX, autocomplete: "off", spellcheck: "false",
      "aria-label": `${tag} ${t("name")}`,
      onchange: () => setName(tag, field.value, field),
    });
    field.value = shownName(S.prog.names[tag] ?? "");
    let kind: HTMLElement | null = null;
    if (tag[0] === "I") {
      const select = h("select", {
        id: `kind-${tag}`, class: "tag-kind", "aria-label": `${tag} ${t("kind")}`,
        onchange: () => {
          const v = select.value;
          if (v !== "button" && v !== "switch" && v !== "sensor") return;
          S.prog.inputs[tag] = v;
          commit();
        },
      }, kinds.map(([k, shown]) => h("option", { value: k }, shown)));
      select.value = inputKind(tag);
      kind = select;
    }
    return h("tr", null, h("th", { scope: "row" }, tag), h("td", null, h("div", { class: "tag-cell" }, field, kind)));
  }))));
}
