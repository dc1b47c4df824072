// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { parse } from "../../src/graph/mathexpr/index";
import { createParams, MAX_FRAME_S, short, stepParams } from "../../src/graph/page/params";
import { createPlotter, newParam, PALETTE, type ParamState } from "../../src/graph/rows/index";

function setup(srcs: string[]) {
  document.body.innerHTML = '<section id="card" hidden><div id="box"></div></section>';
  const plotter = createPlotter({ parse });
  const card = document.getElementById("card")!;
  const box = document.getElementById("box")!;
  const panel = createParams({ plotter, card, box });
  let refreshes = 0;
  plotter.hooks = { renderParams: panel.renderParams, renderAnalysis: () => refreshes++ };
  plotter.state.items = srcs.map((src, i) => ({ id: i + 1, src, color: PALETTE[i] as string }));
  plotter.rebuild();
  const input = (label: string) => box.querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!;
  return { plotter, card, box, input, refreshes: () => refreshes };
}

function type(el: HTMLInputElement, text: string, event = "input"): void {
  el.value = text;
  el.dispatchEvent(new Event(event, { bubbles: true }));
}

describe("animation steps", () => {
  /** Runs frames of 1/60 s until `until` holds; returns the seconds taken. */
  function run(p: ParamState, until: (p: ParamState) => boolean): number {
    let t = 0;
    while (!until(p) && t < 60) {
      stepParams({ p }, 1 / 60);
      t += 1 / 60;
    }
    return t;
  }

  it("a parameter at its defaults reaches 10 after 1.8 s, turns, and reaches −10 after another 4 s", () => {
    const p = { ...newParam(), playing: true };
    expect(run(p, (q) => q.value === 10)).toBeCloseTo(1.8, 1);
    expect(p.dir).toBe(-1);
    expect(run(p, (q) => q.value === -10)).toBeCloseTo(4, 1);
    expect(p.dir).toBe(1);
    stepParams({ p }, 0.04);
    expect(p.value).toBeCloseTo(-10 + 0.2, 9);
  });

  it("only playing parameters move, each in its own direction, with one frame capped", () => {
    const a = { ...newParam(), playing: true };
    const b = { ...newParam(), playing: true, dir: -1, min: 0, max: 2 };
    const c = { ...newParam() };
    const moved = stepParams({ a, b, c }, MAX_FRAME_S);
    expect(moved).toEqual([a, b]);
    expect(a.value).toBeCloseTo(1 + 20 * 0.05 / 4, 12);
    expect(b.value).toBeCloseTo(1 - 2 * 0.05 / 4, 12);
    expect(c.value).toBe(1);
  });

  it.each([[1.23456, 4, "1.2346"], [2, 4, "2"], [-0.00001, 3, "0"], [12.5, 3, "12.5"]])("short(%s, %i) = %s", (v, d, s) => {
    expect(short(v, d)).toBe(s);
  });
});

describe("the Parameters card", () => {
  it("is hidden without parameters and lists them in character-code order", () => {
    const { card, box, plotter } = setup(["y = 2x"]);
    expect(card.hidden).toBe(true);
    plotter.state.items[0]!.src = "y = b x + a10 + a2 + B";
    plotter.rebuild();
    expect(card.hidden).toBe(false);
    expect(Array.from(box.querySelectorAll(".pname"), (e) => e.textContent)).toEqual(["B", "a10", "a2", "b"]);
  });

  it.each([
    ["25", { value: 25, min: -10, max: 25 }],
    ["-12.5", { value: -12.5, min: -13, max: 10 }],
    ["3.5", { value: 3.5, min: -10, max: 10 }],
    ["abc", { value: 1, min: -10, max: 10 }],
    ["", { value: 1, min: -10, max: 10 }],
  ])("typing %s into the number box", (text, want) => {
    const { plotter, input } = setup(["y = a x"]);
    type(input("a value"), text);
    const a = plotter.state.params["a"]!;
    expect({ value: a.value, min: a.min, max: a.max }).toEqual(want);
    expect(input("a slider").min).toBe(String(want.min));
    expect(input("a slider").max).toBe(String(want.max));
    expect(input("a maximum").value).toBe(String(want.max));
  });

  it.each([
    ["a minimum", "20", { min: -10, max: 10 }],
    ["a minimum", "-20", { min: -20, max: 10 }],
    ["a minimum", "10", { min: -10, max: 10 }],
    ["a maximum", "-10", { min: -10, max: 10 }],
    ["a maximum", "0.5", { min: -10, max: 0.5 }],
    ["a maximum", "x", { min: -10, max: 10 }],
  ])("committing %s = %s", (box, text, want) => {
    const { plotter, input } = setup(["y = a x"]);
    type(input(box), text, "change");
    const a = plotter.state.params["a"]!;
    expect({ min: a.min, max: a.max }).toEqual(want);
    expect(a.value).toBe(1);
    // a refused entry shows the range that holds
    expect(input("a minimum").value).toBe(String(want.min));
    expect(input("a maximum").value).toBe(String(want.max));
  });

  it("the slider sets the value, shows it in the number box and refreshes the rows", () => {
    const { plotter, input, refreshes } = setup(["y = a x^2"]);
    const before = refreshes();
    type(input("a slider"), "0");
    expect(plotter.state.params["a"]!.value).toBe(0);
    expect(input("a value").value).toBe("0");
    expect(refreshes()).toBe(before + 1);
    // the compiled row reads the new value: y = 0·x² is now a straight line
    expect(plotter.models[0]!.info!.rows[0]).toEqual(["Type", "Straight line"]);
  });

  it("the play button flips playing, and the value, range and playing survive a rebuild", () => {
    const { plotter, box, input } = setup(["y = a x"]);
    const play = box.querySelector<HTMLButtonElement>('[aria-label="Animate a"]')!;
    expect(play.textContent).toBe("▶");
    type(input("a value"), "15");
    play.click();
    const a = plotter.state.params["a"]!;
    expect(a.playing).toBe(true);
    plotter.state.items.push({ id: 2, src: "y = x", color: PALETTE[1] as string });
    plotter.rebuild();
    const again = box.querySelector<HTMLButtonElement>('[aria-label="Animate a"]')!;
    expect(again).not.toBe(play);
    expect(again.textContent).toBe("❚❚");
    expect(again.getAttribute("aria-pressed")).toBe("true");
    expect(plotter.state.params["a"]).toBe(a);
    expect(input("a value").value).toBe("15");
    expect(input("a maximum").value).toBe("15");
    a.playing = false;
  });
});
