// The Bohr model of an element: its shells as dashed orbits around the nucleus, each with its
// electrons, every shell turning at its own pace (inner ones faster, neighbours in opposite
// directions). `bohrGeometry` is the plain geometry; `bohrModel` draws it as a vector picture.
import { svg } from "../../lib/dom";

export interface BohrShell {
  /** Orbit radius in the picture's units (the picture spans -105 to 105). */
  r: number;
  /** Electron centres, written with two decimals. */
  electrons: { x: string; y: string }[];
  /** Seconds for one full turn. */
  period: number;
  /** Turning clockwise on screen (y grows downwards). */
  clockwise: boolean;
}

export interface BohrGeometry {
  shells: BohrShell[];
  /** Radius of every electron. */
  electronR: number;
}

/** Two decimals, and never "-0.00". */
function fixed2(v: number): string {
  const s = v.toFixed(2);
  return s === "-0.00" ? "0.00" : s;
}

export function bohrGeometry(shells: readonly number[]): BohrGeometry {
  const n = shells.length;
  const step = Math.min(13, 86 / Math.max(1, n));
  return {
    electronR: n > 5 ? 2.2 : 3,
    shells: shells.map((count, i) => {
      const r = 18 + step * (i + 1);
      const k = Math.max(0, Math.floor(count));
      const electrons = Array.from({ length: k }, (_, j) => {
        const a = (2 * Math.PI * j) / k;
        return { x: fixed2(r * Math.cos(a)), y: fixed2(r * Math.sin(a)) };
      });
      return { r, electrons, period: 6 + 4 * i, clockwise: i % 2 === 0 };
    }),
  };
}

export interface BohrInput {
  sym: string;
  shells: readonly number[];
  /** The category colour, the model's own. */
  colour: string;
  /** Accessible name: "Electrons per shell: 2, 8, 1". */
  label: string;
  /** Nothing turns (reduced motion). */
  still: boolean;
}

/** Radius numbers as attributes: shortest form that reads back the same. */
const len = (x: number): string => String(Number(x.toFixed(4)));

export function bohrModel(m: BohrInput): SVGElement {
  const g = bohrGeometry(m.shells);
  const parts: SVGElement[] = [];
  for (const s of g.shells) {
    parts.push(svg("circle", {
      class: "bohr-orbit", cx: "0", cy: "0", r: len(s.r), fill: "none", stroke: m.colour,
      "stroke-opacity": "0.55", "stroke-width": "1.2", "stroke-dasharray": "3 4",
    }));
    const group = svg("g", { class: "bohr-shell", "data-period": String(s.period) },
      s.electrons.map((p) => svg("circle", { class: "bohr-e", cx: p.x, cy: p.y, r: String(g.electronR) })));
    if (!m.still) {
      group.appendChild(svg("animateTransform", {
        attributeName: "transform", attributeType: "XML", type: "rotate",
        from: "0 0 0", to: `${s.clockwise ? 360 : -360} 0 0`, dur: `${s.period}s`, repeatCount: "indefinite",
      }));
    }
    parts.push(group);
  }
  parts.push(svg("circle", { class: "bohr-nucleus", cx: "0", cy: "0", r: "15", fill: m.colour, style: { filter: `drop-shadow(0 0 6px ${m.colour})` } }));
  parts.push(svg("text", {
    class: "bohr-sym", x: "0", y: "4", "text-anchor": "middle", fill: "#ffffff", "font-weight": "700", "font-size": "11",
  }, m.sym));
  return svg("svg", {
    class: "bohr", viewBox: "-105 -105 210 210", width: "210", height: "210", role: "img", "aria-label": m.label,
    style: { "--c": m.colour },
  }, parts);
}
