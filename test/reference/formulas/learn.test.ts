// @vitest-environment happy-dom
// The Learn box's reading of its data attributes and of answers, and building
// every box of a page whatever the attributes hold.
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildAllBoxes, inputId, readAnswer, readTexts, readVars } from "../../../src/reference/formulas/learn/box";
import { BOX_TEXTS } from "../../../src/reference/formulas/learn/texts";

afterEach(() => {
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

function page(boxes: Record<string, string>[]): HTMLElement[] {
  for (const attrs of boxes) {
    const el = document.createElement("div");
    el.className = "qcalc";
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    el.textContent = "loading";
    document.body.appendChild(el);
  }
  return [...document.querySelectorAll<HTMLElement>(".qcalc")];
}

describe("attributes", () => {
  it.each([
    [null, []],
    ["", []],
    ["not json", []],
    ['{"s":"v"}', []],
    ["[1, null, \"v\", {\"d\":\"x\"}, {\"s\":\"\"}]", []],
    ['[{"s":"v"},{"s":"θ","d":"θ","l":"angle","a":true},{"s":"t","d":"t","a":"yes","l":5}]',
      [{ s: "v", d: "v" }, { s: "θ", d: "θ", l: "angle", a: true }, { s: "t", d: "t" }]],
  ])("data-vars %j reads as %j", (raw, vars) => {
    expect(readVars(raw)).toEqual(vars);
  });

  it("data-t fills in what it gives; what it leaves out, or what is not JSON, is the box's own in the page's language", () => {
    expect(readTexts('{"go":"Solve!","fill":"  ","err":5}', "en")).toEqual({ ...BOX_TEXTS.en, go: "Solve!" });
    expect(readTexts("{oops", "hi")).toEqual(BOX_TEXTS.hi);
    expect(readTexts('["go"]', "hi")).toEqual(BOX_TEXTS.hi);
    expect(readTexts(null, "en")).toEqual(BOX_TEXTS.en);
  });

  it.each([
    [0, "v", "qc0-v"], [3, "v_0", "qc3-v_0"], [1, "θ", "qc1-_"], [2, "u₀", "qc2-u_"], [0, "a b-c", "qc0-a_b_c"],
  ])("box %i, symbol %j: input id %j", (n, s, id) => {
    expect(inputId(n, s)).toBe(id);
  });
});

describe("answers", () => {
  const t = BOX_TEXTS.en;
  it.each([
    ["not an envelope", "<html>", { ok: false, text: t.err }],
    ["a failure with content", { success: false, error: { errorContent: "Bad <b>value</b>" } }, { ok: false, text: "Bad <b>value</b>" }],
    ["a failure without content", { success: false, error: null }, { ok: false, text: t.err }],
    ["a success without steps", { success: true, message: "v = 4", data: {} }, { ok: false, text: t.err }],
    ["a success with no steps", { success: true, message: "v = 4", data: { steps: [] } }, { ok: false, text: t.err }],
    ["a success without its message", { success: true, data: { steps: [{ label: "a", text: "b" }] } }, { ok: false, text: t.err }],
    ["a success", { success: true, message: "v = 4", data: { steps: [{ label: "Given", text: "u = 1" }, "junk", { label: 2 }] } },
      { ok: true, message: "v = 4", steps: [{ label: "Given", text: "u = 1" }, { label: "2", text: "" }] }],
  ])("%s", (_, answer, shown) => {
    expect(readAnswer(answer, t)).toEqual(shown);
  });
});

describe("building a page's boxes", () => {
  it("builds every box in order, whatever the attributes hold, and nothing throws", () => {
    const boxes = page([
      { "data-vars": '[{"s":"v₀"},{"s":"v₁"},{"s":"v_"}]', "data-t": "{", "data-lang": "hi" },
      { "data-vars": "[", "data-t": '"text"' },
      { "data-vars": '[{"s":"x","d":"<img src=x onerror=alert(1)>"}]', "data-target": "nope", "data-t": '{"go":"<b>Go</b>"}' },
    ]);
    expect(buildAllBoxes(document)).toBe(3);
    for (const b of boxes) expect(b.querySelector("form"), "each box is a form").not.toBeNull();

    // symbols that share an id form still get distinct ids, and labels point at them
    const ids = [...boxes[0]!.querySelectorAll("input[type=text]")].map((i) => i.id);
    expect(ids).toEqual(["qc0-v_", "qc0-v_-2"]);
    for (const id of ids) expect(boxes[0]!.querySelector(`label[for="${id}"]`)).not.toBeNull();
    expect(boxes[0]!.querySelector("button")!.textContent).toBe(BOX_TEXTS.hi.go);

    expect(boxes[1]!.querySelectorAll("input")).toHaveLength(0);

    // a target that names no variable picks the first; markup in the attributes stays text
    const third = boxes[2]!;
    expect(third.querySelector<HTMLInputElement>("input[type=radio]")!.checked).toBe(true);
    expect(third.querySelector("img, b")).toBeNull();
    expect(third.querySelector(".qc-chip")!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(third.querySelector("button")!.textContent).toBe("<b>Go</b>");
  });

  it("sends nothing for an unreadable value and moves the focus to it", () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const [box] = page([{ "data-vars": '[{"s":"v"},{"s":"u"},{"s":"a"}]', "data-lang": "en" }]);
    buildAllBoxes(document);
    const [u, a] = [...box!.querySelectorAll<HTMLInputElement>("input[type=text]")];
    u!.value = "1,5";
    a!.value = "3/4";
    box!.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(fetch).not.toHaveBeenCalled();
    expect(box!.querySelector('[role="alert"]')!.textContent).toBe(BOX_TEXTS.en.fill);
    expect(document.activeElement).toBe(a);
  });
});
