// Formula rows of the 19 shapes: exact texts as the panel shows them, values against closed
// forms, the number format and validation.
import { describe, expect, it } from "vitest";
import {
  defaults, isShapeKey, PARALLELOGRAM_TEXT, SHAPE_KEYS, SHAPES, shapeDef, TRIANGLE_TEXT, validate, type Values,
} from "../../../src/photo/shapes3d/catalogue";
import { n, resultText } from "../../../src/photo/shapes3d/format";
import { RESULT_HEADS, resultRows } from "../../../src/photo/shapes3d/results";
import { rng } from "../../support/rng";

const { PI, sqrt } = Math;
const MINUS = "\u2212";

/**
 * The expected rows, written the way a textbook table writes them: in a working, {expr} stands
 * for n() of the expression over the values, so "{a}³" reads "3³" for a = 3. Values are closed forms.
 */
type Expect = [label: string, formula: string, working: string, value: (v: Record<string, number>) => number, power: 1 | 2 | 3];
const TABLE: Record<string, Expect[]> = {
  cube: [
    ["Volume", "V = a³", "{a}³", ({ a }) => a! * a! * a!, 3],
    ["Total surface area", "TSA = 6a²", "6 × {a}²", ({ a }) => 6 * a! ** 2, 2],
    ["Lateral surface area", "LSA = 4a²", "4 × {a}²", ({ a }) => 4 * a! ** 2, 2],
    ["Space diagonal", "d = a√3", "{a} × √3", ({ a }) => sqrt(3 * a! ** 2), 1],
  ],
  cuboid: [
    ["Volume", "V = l × b × h", "{l} × {b} × {h}", ({ l, b, h }) => l! * b! * h!, 3],
    ["Total surface area", "TSA = 2(lb + bh + hl)", "2({l*b} + {b*h} + {h*l})", ({ l, b, h }) => 2 * l! * b! + 2 * b! * h! + 2 * h! * l!, 2],
    ["Lateral surface area", "LSA = 2h(l + b)", "2 × {h} × ({l} + {b})", ({ l, b, h }) => 2 * h! * l! + 2 * h! * b!, 2],
    ["Space diagonal", "d = √(l² + b² + h²)", "√({l}² + {b}² + {h}²)", ({ l, b, h }) => Math.hypot(l!, b!, h!), 1],
  ],
  sphere: [
    ["Volume", "V = (4/3)πr³", "(4/3) × π × {r}³", ({ r }) => (4 * PI * r! ** 3) / 3, 3],
    ["Surface area", "SA = 4πr²", "4 × π × {r}²", ({ r }) => 4 * PI * r! ** 2, 2],
    ["Diameter", "d = 2r", "2 × {r}", ({ r }) => r! + r!, 1],
  ],
  hemisphere: [
    ["Volume", "V = (2/3)πr³", "(2/3) × π × {r}³", ({ r }) => (2 * PI * r! ** 3) / 3, 3],
    ["Curved surface area", "CSA = 2πr²", "2 × π × {r}²", ({ r }) => 2 * PI * r! ** 2, 2],
    ["Total surface area", "TSA = 3πr²", "3 × π × {r}²", ({ r }) => 3 * PI * r! ** 2, 2],
  ],
  cylinder: [
    ["Volume", "V = πr²h", "π × {r}² × {h}", ({ r, h }) => PI * r! ** 2 * h!, 3],
    ["Curved surface area", "CSA = 2πrh", "2 × π × {r} × {h}", ({ r, h }) => 2 * PI * r! * h!, 2],
    ["Total surface area", "TSA = 2πr(r + h)", "2 × π × {r} × ({r} + {h})", ({ r, h }) => 2 * PI * r! ** 2 + 2 * PI * r! * h!, 2],
  ],
  cone: [
    ["Volume", "V = (1/3)πr²h", "(1/3) × π × {r}² × {h}", ({ r, h }) => (PI * r! ** 2 * h!) / 3, 3],
    ["Slant height", "l = √(r² + h²)", "√({r}² + {h}²)", ({ r, h }) => Math.hypot(r!, h!), 1],
    ["Curved surface area", "CSA = πrl", "π × {r} × {Math.hypot(r,h)}", ({ r, h }) => PI * r! * Math.hypot(r!, h!), 2],
    ["Total surface area", "TSA = πr(l + r)", "π × {r} × ({Math.hypot(r,h)} + {r})", ({ r, h }) => PI * r! * Math.hypot(r!, h!) + PI * r! ** 2, 2],
  ],
  square_pyramid: [
    ["Volume", "V = (1/3)a²h", "(1/3) × {a}² × {h}", ({ a, h }) => (a! ** 2 * h!) / 3, 3],
    ["Slant height", "l = √(h² + (a/2)²)", "√({h}² + {a/2}²)", ({ a, h }) => Math.hypot(h!, a! / 2), 1],
    ["Lateral surface area", "LSA = 2al", "2 × {a} × {Math.hypot(h,a/2)}", ({ a, h }) => 2 * a! * Math.hypot(h!, a! / 2), 2],
    ["Total surface area", "TSA = a² + 2al", "{a}² + 2 × {a} × {Math.hypot(h,a/2)}", ({ a, h }) => a! ** 2 + 2 * a! * Math.hypot(h!, a! / 2), 2],
  ],
  triangular_prism: [
    ["Volume", "V = (½ × b × h) × L", "(½ × {b} × {h}) × {L}", ({ b, h, L }) => (b! * h! * L!) / 2, 3],
    ["Sloping side", "s = √((b/2)² + h²)", "√({b/2}² + {h}²)", ({ b, h }) => Math.hypot(b! / 2, h!), 1],
    ["Lateral surface area", "LSA = (b + 2s) × L", "({b} + 2 × {Math.hypot(b/2,h)}) × {L}", ({ b, h, L }) => b! * L! + 2 * Math.hypot(b! / 2, h!) * L!, 2],
    ["Total surface area", "TSA = LSA + b × h", "{(b + 2*Math.hypot(b/2,h))*L} + {b} × {h}", ({ b, h, L }) => b! * L! + 2 * Math.hypot(b! / 2, h!) * L! + b! * h!, 2],
  ],
  circle: [
    ["Area", "A = πr²", "π × {r}²", ({ r }) => PI * r! ** 2, 2],
    ["Circumference", "C = 2πr", "2 × π × {r}", ({ r }) => 2 * PI * r!, 1],
    ["Diameter", "d = 2r", "2 × {r}", ({ r }) => 2 * r!, 1],
  ],
  semicircle: [
    ["Area", "A = ½πr²", "½ × π × {r}²", ({ r }) => (PI * r! ** 2) / 2, 2],
    ["Perimeter", "P = πr + 2r", "π × {r} + 2 × {r}", ({ r }) => (PI + 2) * r!, 1],
    ["Arc length", "L = πr", "π × {r}", ({ r }) => PI * r!, 1],
  ],
  ellipse: [
    ["Area", "A = πab", "π × {a} × {b}", ({ a, b }) => PI * a! * b!, 2],
    ["Perimeter (Ramanujan)", `P ≈ π[3(a + b) ${MINUS} √((3a + b)(a + 3b))]`, `π[3({a+b}) ${MINUS} √({3*a+b} × {a+3*b})]`,
      ({ a, b }) => PI * (3 * a! + 3 * b! - sqrt(3 * a! * a! + 10 * a! * b! + 3 * b! * b!)), 1],
  ],
  square: [
    ["Area", "A = a²", "{a}²", ({ a }) => a! ** 2, 2],
    ["Perimeter", "P = 4a", "4 × {a}", ({ a }) => 4 * a!, 1],
    ["Diagonal", "d = a√2", "{a} × √2", ({ a }) => Math.hypot(a!, a!), 1],
  ],
  rectangle: [
    ["Area", "A = l × b", "{l} × {b}", ({ l, b }) => l! * b!, 2],
    ["Perimeter", "P = 2(l + b)", "2 × ({l} + {b})", ({ l, b }) => 2 * l! + 2 * b!, 1],
    ["Diagonal", "d = √(l² + b²)", "√({l}² + {b}²)", ({ l, b }) => Math.hypot(l!, b!), 1],
  ],
  triangle: [
    ["Semi-perimeter", "s = (a + b + c) / 2", "({a} + {b} + {c}) / 2", ({ a, b, c }) => (a! + b! + c!) / 2, 1],
    ["Area (Heron)", `A = √(s(s ${MINUS} a)(s ${MINUS} b)(s ${MINUS} c))`, "√({(a+b+c)/2} × {(b+c-a)/2} × {(a+c-b)/2} × {(a+b-c)/2})",
      (v) => heron(v), 2],
    ["Perimeter", "P = a + b + c", "{a} + {b} + {c}", ({ a, b, c }) => a! + b! + c!, 1],
    ["Height on base b", "h = 2A / b", "2 × {heron({a,b,c})} / {b}", (v) => (2 * heron(v)) / v["b"]!, 1],
  ],
  rhombus: [
    ["Area", "A = ½ × d₁ × d₂", "½ × {d1} × {d2}", ({ d1, d2 }) => (d1! * d2!) / 2, 2],
    ["Side", "a = ½√(d₁² + d₂²)", "½ × √({d1}² + {d2}²)", ({ d1, d2 }) => Math.hypot(d1! / 2, d2! / 2), 1],
    ["Perimeter", "P = 4a", "4 × {Math.hypot(d1/2,d2/2)}", ({ d1, d2 }) => 4 * Math.hypot(d1! / 2, d2! / 2), 1],
  ],
  parallelogram: [
    ["Area", "A = b × h", "{b} × {h}", ({ b, h }) => b! * h!, 2],
    ["Perimeter", "P = 2(a + b)", "2 × ({a} + {b})", ({ a, b }) => 2 * a! + 2 * b!, 1],
  ],
  trapezium: [
    ["Area", "A = ½(a + b) × h", "½ × ({a} + {b}) × {h}", ({ a, b, h }) => (a! * h! + b! * h!) / 2, 2],
    ["Slant side", `c = √(((a ${MINUS} b)/2)² + h²)`, "√({(a-b)/2}² + {h}²)", ({ a, b, h }) => Math.hypot((a! - b!) / 2, h!), 1],
    ["Perimeter", "P = a + b + 2c", "{a} + {b} + 2 × {Math.hypot((a-b)/2,h)}", ({ a, b, h }) => a! + b! + 2 * Math.hypot((a! - b!) / 2, h!), 1],
  ],
  pentagon: [
    // area of 5 triangles from the centre: ½ × side × apothem, apothem = a / (2 tan 36°)
    ["Area", "A = ¼√(5(5 + 2√5)) a²", "1.7205 × {a}²", ({ a }) => (5 * a! * a!) / (4 * Math.tan(PI / 5)), 2],
    ["Perimeter", "P = 5a", "5 × {a}", ({ a }) => 5 * a!, 1],
  ],
  hexagon: [
    ["Area", "A = (3√3 / 2) a²", "2.5981 × {a}²", ({ a }) => 6 * ((sqrt(3) / 4) * a! * a!), 2],
    ["Perimeter", "P = 6a", "6 × {a}", ({ a }) => 6 * a!, 1],
  ],
};

function heron(v: Record<string, number>): number {
  // the area from base and height: the apex's height above the base by the cosine rule
  const a = v["a"]!, b = v["b"]!, c = v["c"]!;
  const x = (a * a + b * b - c * c) / (2 * b);
  return (b * sqrt(a * a - x * x)) / 2;
}

/** Puts n() of each {expression} into a working template. */
function fillWorking(template: string, v: Record<string, number>): string {
  return template.replace(/\{([^{}]*(?:\{[^{}]*\}[^{}]*)*)\}/g, (_, expr: string) => {
    const names = Object.keys(v);
    const f = new Function("heron", ...names, `return (${expr});`) as (...args: unknown[]) => number;
    return n(f(heron, ...names.map((k) => v[k])));
  });
}

function randomValues(key: string, r: () => number): Record<string, number> {
  const def = SHAPES[key]!;
  const pick = () => 0.05 + r() * 40;
  const v: Record<string, number> = Object.fromEntries(def.params.map(([s]) => [s, pick()]));
  if (key === "triangle") {
    const a = v["a"]!, b = v["b"]!;
    v["c"] = Math.abs(a - b) + (0.02 + 0.96 * r()) * (a + b - Math.abs(a - b));
  }
  if (key === "parallelogram") v["a"] = v["h"]! * (1 + r());
  return v;
}

const relClose = (got: number, want: number) => Math.abs(got - want) <= 1e-12 * Math.max(1, Math.abs(want));

describe("catalogue", () => {
  it("holds the 19 shapes in order, solids first, with their parameters and notes", () => {
    expect(SHAPE_KEYS).toEqual([
      "cube", "cuboid", "sphere", "hemisphere", "cylinder", "cone", "square_pyramid", "triangular_prism",
      "circle", "semicircle", "ellipse", "square", "rectangle", "triangle", "rhombus", "parallelogram",
      "trapezium", "pentagon", "hexagon",
    ]);
    expect(Object.keys(SHAPES)).toEqual(SHAPE_KEYS);
    expect(SHAPE_KEYS.map((k) => SHAPES[k]!.dim).join("")).toBe("3D".repeat(8) + "2D".repeat(11));
    expect(SHAPES["parallelogram"]!.params).toEqual([["b", "base", 6], ["a", "slant side", 3.5], ["h", "height", 3]]);
    expect(SHAPES["triangular_prism"]!.params.map((p) => p[0])).toEqual(["b", "h", "L"]);
    expect(SHAPES["cone"]!.name).toBe("Right Circular Cone");
    const notes = SHAPE_KEYS.filter((k) => SHAPES[k]!.note).map((k) => [k, SHAPES[k]!.note]);
    expect(notes).toEqual([
      ["triangular_prism", "Isosceles triangular cross-section."],
      ["triangle", "Sides a, b, c with b as the base."],
      ["trapezium", "Isosceles trapezium."],
    ]);
    for (const k of SHAPE_KEYS) {
      const def = SHAPES[k]!;
      expect(typeof (def.dim === "3D" ? def.build : def.shape), k).toBe("function");
      expect(defaults(def)).toEqual(Object.fromEntries(def.params.map(([s, , d]) => [s, d])));
    }
  });

  it("knows exactly its own keys, whatever the prototype holds", () => {
    for (const k of SHAPE_KEYS) expect(isShapeKey(k)).toBe(true);
    for (const k of ["toString", "__proto__", "constructor", "hasOwnProperty", "valueOf", "", "Cube", "cube ", "square pyramid"]) {
      expect(isShapeKey(k), k).toBe(false);
      expect(shapeDef(k), k).toBeNull();
    }
    for (const k of [null, undefined, 3, {}, ["cube"]]) expect(isShapeKey(k)).toBe(false);
  });
});

describe("formula rows", () => {
  const r = rng(9120);
  const cases: [string, Record<string, number>][] = [];
  for (const key of SHAPE_KEYS) {
    cases.push([key, defaults(SHAPES[key]!)]);
    for (let i = 0; i < 25; i++) cases.push([key, randomValues(key, r)]);
  }

  it("every row of every shape, at the defaults and at seeded random values", () => {
    const failures: string[] = [];
    for (const [key, v] of cases) {
      const def = SHAPES[key]!;
      expect(validate(def, v), `${key} ${JSON.stringify(v)}`).toBeNull();
      const rows = def.calc(v);
      const want = TABLE[key]!;
      expect(rows.map((row) => row[0]), key).toEqual(want.map((w) => w[0]));
      rows.forEach(([label, formula, working, value, power], i) => {
        const [, wFormula, wWorking, wValue, wPower] = want[i]!;
        const at = `${key} ${label} at ${JSON.stringify(v)}`;
        if (formula !== wFormula) failures.push(`${at}: formula ${formula} ≠ ${wFormula}`);
        const ww = fillWorking(wWorking, v);
        if (working !== ww) failures.push(`${at}: working ${working} ≠ ${ww}`);
        const wv = wValue(v);
        if (!relClose(value, wv)) failures.push(`${at}: value ${value} ≠ ${wv}`);
        if (power !== wPower) failures.push(`${at}: power ${power} ≠ ${wPower}`);
      });
    }
    expect(failures).toEqual([]);
  });

  // Cells as the panel shows them (unit "cm" unless named).
  const CELLS: [string, Values, string, string, string, string?][] = [
    ["cube", { a: 3 }, "Volume", "= 3³", "27 cm³"],
    ["cube", { a: 3 }, "Total surface area", "= 6 × 3²", "54 cm²"],
    ["cube", { a: 3 }, "Lateral surface area", "= 4 × 3²", "36 cm²"],
    ["cube", { a: 3 }, "Space diagonal", "= 3 × √3", "5.196 cm"],
    ["cube", { a: 3 }, "Volume", "= 3³", "27 in³", "in"],
    ["cube", { a: 3 }, "Total surface area", "= 6 × 3²", "54 units²", "units"],
    ["cube", { a: 1000 }, "Volume", "= 1000³", "1.000e+9 cm³"],
    ["cube", { a: 1000 }, "Total surface area", "= 6 × 1000²", "6000000 cm²"],
    ["cube", { a: 1000 }, "Space diagonal", "= 1000 × √3", "1732.05 cm"],
    ["cube", { a: 0.01 }, "Volume", "= 0.01³", "1.000e-6 cm³"],
    ["cube", { a: 0.01 }, "Lateral surface area", "= 4 × 0.01²", "4.000e-4 cm²"],
    ["cube", { a: 0.01 }, "Space diagonal", "= 0.01 × √3", "0.017 cm"],
    ["triangle", { a: 5, b: 6, c: 5 }, "Semi-perimeter", "= (5 + 6 + 5) / 2", "8 cm"],
    ["triangle", { a: 5, b: 6, c: 5 }, "Area (Heron)", "= √(8 × 3 × 2 × 3)", "12 cm²"],
    ["triangle", { a: 5, b: 6, c: 5 }, "Perimeter", "= 5 + 6 + 5", "16 cm"],
    ["triangle", { a: 5, b: 6, c: 5 }, "Height on base b", "= 2 × 12 / 6", "4 cm"],
    ["triangle", { a: 3, b: 4, c: 5 }, "Area (Heron)", "= √(6 × 3 × 2 × 1)", "6 cm²"],
    ["ellipse", { a: 4, b: 2.5 }, "Area", "= π × 4 × 2.5", "31.42 cm²"],
    ["ellipse", { a: 4, b: 2.5 }, "Perimeter (Ramanujan)", `= π[3(6.5) ${MINUS} √(14.5 × 11.5)]`, "20.69 cm"],
    ["triangular_prism", { b: 4, h: 3, L: 6 }, "Volume", "= (½ × 4 × 3) × 6", "36 cm³"],
    ["triangular_prism", { b: 4, h: 3, L: 6 }, "Sloping side", "= √(2² + 3²)", "3.606 cm"],
    ["triangular_prism", { b: 4, h: 3, L: 6 }, "Lateral surface area", "= (4 + 2 × 3.606) × 6", "67.27 cm²"],
    ["triangular_prism", { b: 4, h: 3, L: 6 }, "Total surface area", "= 67.27 + 4 × 3", "79.27 cm²"],
    ["trapezium", { a: 4, b: 7, h: 3 }, "Slant side", "= √(-1.5² + 3²)", "3.354 cm"],
    ["trapezium", { a: 4, b: 7, h: 3 }, "Perimeter", "= 4 + 7 + 2 × 3.354", "17.71 cm"],
    ["parallelogram", { b: 6, a: 3, h: 3 }, "Area", "= 6 × 3", "18 cm²"],
    // an overflowing value prints as a dash in the working and the result alike
    ["cuboid", { l: 1e200, b: 1e200, h: 1 }, "Total surface area", "= 2(— + 1.000e+200 + 1.000e+200)", "— cm²"],
    ["cube", { a: 1e103 }, "Volume", "= 1.000e+103³", "— cm³"],
  ];
  it.each(CELLS)("%s %j: %s", (key, v, label, working, result, unit = "cm") => {
    const def = SHAPES[key]!;
    expect(validate(def, v)).toBeNull();
    const line = resultRows(def.calc(v), unit).find((row) => row[0] === label);
    expect(line?.slice(2)).toEqual([working, result]);
  });

  it("the results table: its header and one line per row, label, formula, working, result", () => {
    expect(RESULT_HEADS).toEqual(["Quantity", "Formula", "Working", "Result"]);
    expect(resultRows(SHAPES["square"]!.calc({ a: 4 }), "mm")).toEqual([
      ["Area", "A = a²", "= 4²", "16 mm²"],
      ["Perimeter", "P = 4a", "= 4 × 4", "16 mm"],
      ["Diagonal", "d = a√2", "= 4 × √2", "5.657 mm"],
    ]);
  });
});

describe("number format", () => {
  const N: [number, string][] = [
    [27, "27"], [5.196152, "5.196"], [113.0973, "113.1"], [9.9996, "10"], [10, "10"], [6000000, "6000000"],
    [9999999.996, "10000000"], [10000000, "1.000e+7"], [12345678, "1.235e+7"], [-12345678, "-1.235e+7"],
    [-1.5, "-1.5"], [0.001, "0.001"], [0.0009999, "9.999e-4"], [0.0005, "5.000e-4"], [0.00099996, "1.000e-3"],
    [99996000, "1.000e+8"], [1.0005, "1"], [Infinity, "—"], [-Infinity, "—"], [NaN, "—"], [0, "0"], [-0, "0"],
    // exact ties of the double go away from zero; a double just below a tie goes down
    [0.125, "0.125"], [2.0625, "2.063"], [-2.0625, "-2.063"], [10.125, "10.13"], [1.5e-7, "1.500e-7"], [2.5e300, "2.500e+300"],
    [1.0015, "1.002"], [1.0025, "1.002"],
  ];
  it.each(N)("n(%s) = %s", (x, text) => expect(n(x)).toBe(text));

  it("result texts carry the unit and its power", () => {
    expect(resultText(27, "cm", 3)).toBe("27 cm³");
    expect(resultText(54, "units", 2)).toBe("54 units²");
    expect(resultText(5.19615, "in", 1)).toBe("5.196 in");
    expect(resultText(Infinity, "m", 2)).toBe("— m²");
  });
});

describe("validation", () => {
  const V: [string, Record<string, number>, string | null][] = [
    ["cube", { a: 0 }, "a must be greater than 0."],
    ["cube", { a: -1 }, "a must be greater than 0."],
    ["cube", { a: NaN }, "a must be greater than 0."],
    ["cube", {}, "a must be greater than 0."],
    ["cuboid", { l: 5, b: 0, h: -2 }, "b must be greater than 0."],
    ["triangular_prism", { b: 4, h: 3, L: 0 }, "L must be greater than 0."],
    ["rhombus", { d1: 4 }, "d2 must be greater than 0."],
    // each value is checked before the shape's own check
    ["triangle", { a: 0, b: 2, c: 3 }, "a must be greater than 0."],
    ["triangle", { a: 1, b: 2, c: 3 }, TRIANGLE_TEXT],
    ["triangle", { a: 1, b: 5, c: 3 }, TRIANGLE_TEXT],
    ["triangle", { a: 9, b: 5, c: 3 }, TRIANGLE_TEXT],
    ["triangle", { a: 5, b: 6, c: 10.999 }, null],
    ["parallelogram", { b: 6, a: 2.9, h: 3 }, PARALLELOGRAM_TEXT],
    ["parallelogram", { b: 6, a: 3, h: 3 }, null],
    ["ellipse", { a: 2, b: 5 }, null],
    ["trapezium", { a: 4, b: 7, h: 3 }, null],
    ["trapezium", { a: 4, b: 4, h: 3 }, null],
  ];
  it.each(V)("%s %j", (key, v, text) => expect(validate(SHAPES[key]!, v)).toBe(text));

  it("the texts of both checks", () => {
    expect(TRIANGLE_TEXT).toBe("These sides cannot form a triangle: each side must be shorter than the sum of the other two.");
    expect(PARALLELOGRAM_TEXT).toBe("The slant side a cannot be shorter than the height h.");
  });

  it("an ellipse with b > a and a trapezium with b > a compute normally", () => {
    const e = SHAPES["ellipse"]!.calc({ a: 2, b: 5 });
    expect(e[0]![3]).toBeCloseTo(PI * 10, 12);
    expect(e[1]![3]).toBeCloseTo(SHAPES["ellipse"]!.calc({ a: 5, b: 2 })[1]![3], 12);
    const t = SHAPES["trapezium"]!.calc({ a: 4, b: 7, h: 3 });
    expect(t.map((row) => n(row[3]))).toEqual(["16.5", "3.354", "17.71"]);
  });
});
