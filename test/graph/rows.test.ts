import { describe, expect, it } from "vitest";
import { parse } from "../../src/graph/mathexpr/index";
import {
  angle, compileItem, createPlotter, linForm, n, NOTE_3D_POINT, NOTE_USES_Z, PALETTE, polygonDiagonals, pt,
  rowsFromQuery, splitTop, tryPoints, type CompiledRow, type Mode, type RowModel,
} from "../../src/graph/rows/index";

const compile = (src: string, mode: Mode = "2d"): CompiledRow | undefined => compileItem(parse, mode, src);
const kind = (src: string, mode: Mode = "2d"): string => compile(src, mode)?.kind ?? "empty";
function failure(src: string): string {
  try {
    compile(src);
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error(`"${src}" compiled`);
}

function plotterWith(srcs: string[], mode: Mode = "2d") {
  const p = createPlotter({ parse });
  p.state.mode = mode;
  p.state.items = srcs.map((src, i) => ({ id: i + 1, src, color: PALETTE[i % 8] as string }));
  p.state.nextId = srcs.length + 1;
  p.rebuild();
  return p;
}

describe("compileItem: kinds", () => {
  it.each<[string, Mode, string]>([
    ["A(2,3)", "2d", "points"],
    ["(0,0) (4,0) (4,3)", "2d", "points"],
    ["y = 2x + 1", "2d", "fx"],
    ["sin(x)", "2d", "fx"],
    ["2x + 1 = y", "2d", "fx"],
    ["x = 3", "2d", "fy"],
    ["y^2 = x", "2d", "fy"],
    ["2x + 3y = 6", "2d", "implicit"],
    ["x^2 + y^2 = 25", "2d", "implicit"],
    ["y = y^2 + x", "2d", "implicit"],
    ["x + y", "2d", "implicit"],
    ["x + y", "3d", "surface"],
    ["2^10", "2d", "value"],
    ["max(1, 2)", "2d", "value"],
    ["a + b", "3d", "value"],
    ["z = x^2 - y^2", "2d", "surface"],
    ["x^2 - y^2 = z", "3d", "surface"],
    ["x + y + z = 6", "3d", "implicit3"],
    ["z = z^2 + x", "3d", "implicit3"],
    ["x + z", "2d", "implicit3"],
    ["y^2", "2d", "fy"],
    ["   ", "2d", "empty"],
    ["", "2d", "empty"],
  ])("%j in %s is %s", (src, mode, expected) => {
    expect(kind(src, mode)).toBe(expected);
  });

  it("takes f, g and F from the right sides", () => {
    const fx = compile("2x + 1 = y") as Extract<CompiledRow, { kind: "fx" }>;
    expect(fx.f({ x: 3 })).toBe(7);
    expect(fx.F({ x: 3, y: 7 })).toBe(0);
    const fy = compile("x = y^2") as Extract<CompiledRow, { kind: "fy" }>;
    expect(fy.g({ y: 3 })).toBe(9);
    expect(fy.F({ x: 9, y: 3 })).toBe(0);
    const bare = compile("x^2") as Extract<CompiledRow, { kind: "fx" }>;
    expect(bare.F({ x: 2, y: 4 })).toBe(0);
    expect(bare.F({ x: 2 })).toBeNaN();
    const surf = compile("x y", "3d") as Extract<CompiledRow, { kind: "surface" }>;
    expect(surf.f({ x: 2, y: 3 })).toBe(6);
    expect(surf.F({ x: 2, y: 3, z: 6 })).toBe(0);
    const v = compile("2^10") as Extract<CompiledRow, { kind: "value" }>;
    expect(v.f({})).toBe(1024);
  });

  it.each<[string, string]>([
    ["y = 1 = 2", "Use a single '=' sign"],
    ["y == x", "Use a single '=' sign"],
    ["y =", "Both sides of '=' need an expression"],
    ["= x", "Both sides of '=' need an expression"],
    ["A(1,2,3,4)", 'Expected ")"'],
    ["A(1,)", "Empty expression"],
    ["A(1, 2#)", 'Unexpected character "#"'],
    ["y = 2x +", "Expression ends too early"],
    ["sin(1, 2)", "sin() takes 1 argument(s)"],
  ])("%j fails with %s", (src, message) => {
    expect(failure(src)).toBe(message);
  });
});

describe("tryPoints", () => {
  const labels = (src: string): string[] | undefined => tryPoints(parse, src)?.pts.map((p) => p.label);

  it.each<[string, string[] | undefined]>([
    ["A(2,3)", ["A"]],
    ["(0,0) (4,0) (4,3)", ["A", "B", "C"]],
    ["B(1,1) (2,2) (3,3)", ["B", "A", "C"]],
    ["(1,1) A(2,2) (3,3)", ["B", "A", "C"]],
    ["A(1,2); B(3,4)", ["A", "B"]],
    ["A(1,2)B(3,4)", ["A", "B"]],
    ["A(1,2), A(3,4)", ["A", "A"]],
    ["P1(1,2) A'(2, 3)", ["P1", "A'"]],
    ["A(sin(x), 2)", ["A"]],
    ["E(1,2)", ["E"]],
    // not a list of points: the other rules apply
    ["A(2)", undefined],
    ["y = (1,2)", undefined],
    ["A(1,2,3,4)", undefined],
    ["A(sin(cos(x)), 1)", undefined],
    ["A(1,2) + 3", undefined],
    ["max(1, 2)", undefined],
    ["MAX(1, 2)", undefined],
    ["sin(1, 2)", undefined],
  ])("%j", (src, expected) => {
    expect(labels(src)).toEqual(expected);
  });

  it("labels unlabelled points past Z as P", () => {
    const src = Array.from({ length: 28 }, (_, i) => `(${i},0)`).join(" ");
    const ls = labels(src) as string[];
    expect(ls.slice(0, 3)).toEqual(["A", "B", "C"]);
    expect(ls[25]).toBe("Z");
    expect(ls.slice(26)).toEqual(["P", "P"]);
  });

  it("records dims and the variables of all coordinates", () => {
    const p = tryPoints(parse, "P(1,2,3) Q(a, b)");
    expect(p?.dims).toBe(3);
    expect([...(p?.vars ?? [])].sort()).toEqual(["a", "b"]);
    expect(p?.pts[0]?.coords.map((c) => c.fn({}))).toEqual([1, 2, 3]);
  });

  it("splitTop splits at commas outside brackets only", () => {
    expect(splitTop("1, max(2, 3), (4,5)")).toEqual(["1", " max(2, 3)", " (4,5)"]);
    expect(splitTop("")).toEqual([""]);
    expect(splitTop("1,")).toEqual(["1", ""]);
  });
});

describe("rebuild and parameters", () => {
  it("collects free letters other than x, y, z as parameters with their defaults", () => {
    const p = plotterWith(["y = a sin(bx + c)", "Y = 2X", "y = t + θ + a1"]);
    expect(Object.keys(p.state.params).sort()).toEqual(["X", "Y", "a", "a1", "b", "c", "t"]);
    expect(p.state.params.a).toEqual({ value: 1, min: -10, max: 10, step: 0.1, playing: false, dir: 1 });
    expect(p.models[1]?.kind).toBe("implicit");
  });

  it("keeps a parameter's state while it is used and drops it when no row uses it", () => {
    const p = plotterWith(["y = a x", "y = a + b"]);
    const a = p.state.params.a!;
    a.value = 3;
    a.playing = true;
    p.state.items[1]!.src = "y = b";
    p.rebuild();
    expect(p.state.params.a).toBe(a);
    expect(p.state.params.a?.value).toBe(3);
    p.state.items.splice(0, 1);
    p.rebuild();
    expect(Object.keys(p.state.params)).toEqual(["b"]);
    p.state.items.push({ id: 9, src: "y = a", color: PALETTE[0]! });
    p.rebuild();
    expect(p.state.params.a?.value).toBe(1);
  });

  it("does not collect names of rows that fail", () => {
    const p = plotterWith(["y = k x +"]);
    expect(p.models[0]).toMatchObject({ kind: "error", error: "Expression ends too early" });
    expect(p.state.params).toEqual({});
  });

  it("gives every model its row, notes in 2D, and an error row that does not stop the others", () => {
    const p = plotterWith(["P(1,2,3) Q(4,5,6)", "z = x^2 - y^2", "", "y = 1 = 2", "y = x"]);
    expect(p.models.map((m) => m.kind)).toEqual(["points", "surface", "empty", "error", "fx"]);
    expect(p.models.map((m) => m.it.id)).toEqual([1, 2, 3, 4, 5]);
    expect(p.models[0]?.note).toBe(NOTE_3D_POINT);
    expect(p.models[1]?.note).toBe(NOTE_USES_Z);
    expect(p.models[0]?.kind === "points" && p.models[0].dims).toBe(3);
    p.state.mode = "3d";
    p.rebuild();
    expect(p.models.every((m) => m.note === undefined)).toBe(true);
  });

  it("reads parameters at evaluation time: refresh changes results without recompiling", () => {
    const p = plotterWith(["y = a x^2"]);
    const model = p.models[0] as RowModel;
    expect(model.info?.rows[0]).toEqual(["Type", "Parabola"]);
    p.state.params.a!.value = 0;
    p.refresh();
    expect(p.models[0]).toBe(model);
    expect(model.info?.rows[0]).toEqual(["Type", "Straight line"]);
    expect(model.linear).toBeDefined();
    p.state.params.a!.value = 1;
    p.refresh();
    expect(model.linear).toBeUndefined();
  });

  it("scope holds the angle unit, the parameter values and the extras over them", () => {
    const p = plotterWith(["y = a x"]);
    p.state.deg = true;
    p.state.params.a!.value = 4;
    expect(p.scope({ x: 2, a: 7 })).toEqual({ __deg: true, a: 7, x: 2 });
    expect(p.scope()).not.toBe(p.scope());
  });

  it("calls the page hooks in order: rows, parameters, analysis, then the space shown", () => {
    const calls: string[] = [];
    const p = createPlotter({
      parse,
      hooks: {
        renderRows: () => calls.push("rows"),
        renderParams: () => calls.push("params"),
        renderAnalysis: () => calls.push("analysis"),
        draw2d: () => calls.push("2d"),
        draw3d: () => calls.push("3d"),
      },
    });
    p.state.items = [{ id: 1, src: "y = x", color: PALETTE[0]! }];
    p.rebuild();
    p.state.mode = "3d";
    p.refresh();
    expect(calls).toEqual(["rows", "params", "analysis", "2d", "analysis", "3d"]);
  });
});

describe("rows from the address", () => {
  it.each<[string, string[]]>([
    ["", ["y = 2x + 1", "A(3,4)"]],
    ["?e=%20&e=", ["y = 2x + 1", "A(3,4)"]],
    ["?e=y+%3D+x%2B1", ["y = x+1"]],
    ["e=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E", ["<img src=x onerror=alert(1)>"]],
    ["?lang=hi&e=x%5E2&e=+A(1,2)+", ["x^2", "A(1,2)"]],
    ["?e=%E0%A4%", ["\ufffd%"]], // broken percent-encoding decodes, it does not throw
  ])("%j", (search, texts) => {
    expect(rowsFromQuery(search).map((r) => r.src)).toEqual(texts);
  });

  it("keeps the first eight, with ids 1… and the palette in order", () => {
    const search = "?" + Array.from({ length: 10 }, (_, i) => `e=y%3D${i}x`).join("&");
    const rows = rowsFromQuery(search);
    expect(rows.map((r) => r.src)).toEqual(Array.from({ length: 8 }, (_, i) => `y=${i}x`));
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rows.map((r) => r.color)).toEqual([...PALETTE]);
  });

  it("treats markup in a row as text: it compiles as maths or fails with a message", () => {
    const [row] = rowsFromQuery("?e=%3Cb%3Ex%3C%2Fb%3E");
    const p = createPlotter({ parse });
    p.state.items = [row!];
    p.rebuild();
    expect(p.models[0]).toMatchObject({ kind: "error", error: 'Unexpected character "<"' });
  });
});

describe("formatting", () => {
  it.each<[number, number | undefined, string]>([
    [1e-11, undefined, "0"],
    [0.1 + 0.2, undefined, "0.3"],
    [2 / 3, undefined, "0.6667"],
    [1e7, undefined, "1.000e+7"],
    [12345678, undefined, "1.235e+7"],
    [0.00005, undefined, "5.000e-5"],
    [-20000000, undefined, "-2.000e+7"],
    [NaN, undefined, "undefined"],
    [Infinity, undefined, "∞"],
    [-Infinity, undefined, "−∞"],
    [-0.001, 2, "0"],
    [-2.5, undefined, "-2.5"],
    [0.125, 2, "0.13"],
    [-0.125, 2, "-0.13"],
    [5, 3, "5"],
    [1234567.891, 2, "1234567.89"],
    [Math.PI, 8, "3.14159265"],
  ])("n(%d, %s) = %s", (x, d, s) => {
    expect(n(x, d)).toBe(s);
  });

  it("formats points and angles", () => {
    expect(pt([1, 2.5])).toBe("(1, 2.5)");
    expect(pt([1, 2, 3])).toBe("(1, 2, 3)");
    expect(pt([1 / 3, NaN])).toBe("(0.333, undefined)");
    expect(angle(Math.PI / 2)).toBe("90° (1.5708 rad)");
    expect(angle(Math.atan2(4, 3), 3)).toBe("53.13° (0.9273 rad)");
  });

  it.each<[number[], string[], number, string]>([
    [[2, -3], ["x", "y"], 6, "2x − 3y + 6 = 0"],
    [[-1, 0, 0], ["x", "y", "z"], 4, "x − 4 = 0"],
    [[-2, 1], ["x", "y"], -1, "2x − y + 1 = 0"],
    [[1, 1, 1], ["x", "y", "z"], -6, "x + y + z − 6 = 0"],
    [[0, 0], ["x", "y"], 0, "0 = 0"],
    [[1e-13, 1], ["x", "y"], 0, "y = 0"],
    [[0.5, -1.25], ["x", "y"], 0, "0.5x − 1.25y = 0"],
  ])("linForm(%j, %j, %d)", (coeffs, names, constant, s) => {
    expect(linForm(coeffs, names, constant)).toBe(s);
  });

  it("lists the k(k − 3)/2 diagonals of a polygon", () => {
    expect(polygonDiagonals(3)).toEqual([]);
    expect(polygonDiagonals(4)).toEqual([[0, 2], [1, 3]]);
    expect(polygonDiagonals(5)).toEqual([[0, 2], [0, 3], [1, 3], [1, 4], [2, 4]]);
    for (let k = 3; k <= 9; k++) expect(polygonDiagonals(k)).toHaveLength((k * (k - 3)) / 2);
  });
});
