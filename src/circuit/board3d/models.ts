// The 3D model of every part type: `buildPart` picks the builder, the pin list
// and the marking, and each member of `BUILD` makes its model in the part's own
// frame at rotation 0, with the catalogue's pin offsets at (x, 0, y) and every
// lead starting on a pad. The board view mirrors, turns and places it.

import { CHIP_MARKS, relayMark } from "../realistic/tables";
import { halo, M, mat, printed, textCanvas } from "./finishes";
import { axial, box, cyl, leg, pinLeg, rod } from "./shapes";
import { T, type Group, type Material, type Mesh, type MeshStandardMaterial } from "./three";
import type { Engine3D, LiveHandles, Model, PartRecord } from "./types";

type Pins = ReadonlyArray<readonly [number, number]>;

/** A builder: the model group, the part, and for some the pin list and marking (and the pin count of a chip). */
export type Builder = (g: Model, p: PartRecord, E: Engine3D, pins: Pins, mark: string, n: number) => void;

const PI = Math.PI;

/** A parameter as a number: a number as it is, a text through number conversion, anything else not-a-number. */
export function num(p: PartRecord, key: string): number {
  const v = p.p?.[key];
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return NaN;
}

function live(g: Model): LiveHandles {
  return (g.userData.live ??= {});
}

function add<T extends { position: { set(x: number, y: number, z: number): unknown } }>(g: Group, o: T, x = 0, y = 0, z = 0): T {
  o.position.set(x, y, z);
  g.add(o as never);
  return o;
}

/** A printed marking lying face up at a point; the group remembers it as its marking. */
function label(g: Model, lines: string[], height: number, colour: string, x: number, y: number, z: number): Mesh {
  const m = printed(lines, height, { colour });
  add(g, m, x, y, z);
  g.userData.mark = lines.join("\n");
  return m;
}

/** An upright disc facing ±z (a cylinder turned onto its side). */
function disc(r: number, thick: number, finish: Material, sides = 16): Mesh {
  const m = cyl(r, r, thick, finish, sides);
  m.rotation.x = PI / 2;
  return m;
}

const resistor: Builder = (g, p, E) => {
  const three = T();
  const R = num(p, "R");
  if (p.p?.["pkg"] === "smd") {
    g.add(box(1.0, 0.22, 0.6, mat("#161616"), 0, 0.13, 0));
    for (const s of [-1, 1]) g.add(box(0.14, 0.24, 0.62, M().pad, 0.55 * s, 0.13, 0));
    label(g, [E.smdCode(R)], 0.32, "#f0f0f0", 0, 0.245, 0);
    for (const s of [-1, 1]) g.add(rod(new three.Vector3(2 * s, 0.05, 0), new three.Vector3(0.6 * s, 0.05, 0), 0.09, M().lead));
    return;
  }
  const beige = mat("#d8bf8a", { roughness: 0.5 });
  axial(g, beige, 1.6, 0.3, 0.42);
  for (const s of [-1, 1]) {
    const cap = new three.Mesh(new three.SphereGeometry(0.34, 10, 6), beige);
    cap.scale.set(0.6, 1, 1);
    add(g, cap, 0.72 * s, 0.42, 0);
  }
  const bands = E.bands(R, num(p, "tol"));
  [-0.55, -0.23, 0.09, 0.56].forEach((x, k) => {
    const ring = cyl(0.312, 0.312, 0.12, mat(bands[k]?.[0] ?? "#111111", { roughness: 0.4 }));
    ring.rotation.z = PI / 2;
    add(g, ring, x, 0.42, 0);
  });
};

const led: Builder = (g, p, E) => {
  const name = p.p?.["color"];
  const colour = (typeof name === "string" && Object.prototype.hasOwnProperty.call(E.LED_RGB, name) ? E.LED_RGB[name] : undefined) ?? "#ff3030";
  const size = num(p, "size");
  const k = (Number.isFinite(size) && size > 0 ? size : 5) / 5;
  const lens = mat(colour, { emissive: colour, emissiveIntensity: 0.05, transparent: true, opacity: 0.88, roughness: 0.15 });
  add(g, cyl(0.36 * k, 0.36 * k, 0.12, lens), 0, 0.86, 0);
  add(g, cyl(0.3 * k, 0.3 * k, 0.55 * k, lens), 0, 0.92 + 0.275 * k, 0);
  add(g, new (T().Mesh)(new (T().SphereGeometry)(0.3 * k, 16, 4, 0, 2 * PI, 0, PI / 2), lens), 0, 0.92 + 0.55 * k, 0);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.12 * s, 0.8, 0, 0.05);
  const h = add(g, halo(colour), 0, 0.92 + 0.4 * k, 0);
  Object.assign(live(g), { glow: lens, halo: h, haloSize: 3.2 * k });
};

const to92: Builder = (g, _p, _E, pins, mark) => {
  const three = T();
  const body = new three.Mesh(new three.CylinderGeometry(0.48, 0.48, 1.0, 12, 1, false, 0, PI), M().black);
  add(g, body, -0.2, 0.95, 0);
  g.add(box(0.02, 1.0, 0.96, M().black, -0.21, 0.95, 0));
  const m = label(g as Model, [mark], 0.18, "#d0d0d0", -0.23, 1.0, 0);
  m.rotation.set(0, -PI / 2, 0);
  pins.forEach(([px, pz], k) => pinLeg(g, px, pz, -0.2, 0.45, -0.32 + 0.32 * k, 0.045));
};

const to220: Builder = (g, _p, _E, pins, mark) => {
  g.add(box(1.0, 1.0, 0.45, M().black, 0, 1.1, 0));
  g.add(box(1.0, 0.75, 0.08, M().steel, 0, 1.95, -0.18));
  const hole = disc(0.16, 0.1, M().hole, 16);
  add(g, hole, 0, 2.0, -0.18);
  const m = label(g, [mark], 0.2, "#e0e0e0", 0, 1.15, 0.23);
  m.rotation.set(0, 0, 0);
  pins.forEach(([px, pz], k) => pinLeg(g, px, pz, -0.32 + 0.32 * k, 0.6, 0, 0.05));
};

/** The body length of a chip of n pins: 2.0 for exactly 14, else 1.3. */
export function dipLength(n: number): number {
  return n === 14 ? 2.0 : 1.3;
}

const dip: Builder = (g, _p, _E, pins, mark, n) => {
  const L = dipLength(n);
  g.add(box(L, 0.42, 0.85, M().black, 0, 0.62, 0));
  add(g, cyl(0.07, 0.07, 0.01, mat("#444444"), 16), -L / 2 + 0.2, 0.84, 0.25);
  label(g, [mark], 0.2, "#e8e8e8", 0, 0.84, -0.05);
  const perSide = Math.ceil(n / 2);
  const step = n / 2 - 1 > 0 ? (L - 0.3) / (n / 2 - 1) : 0;
  for (const z of [-0.48, 0.48]) {
    for (let k = 0; k < perSide; k++) {
      const lead = box(0.1, 0.4, 0.06, M().lead, -L / 2 + 0.15 + step * k, 0.42, z);
      lead.userData["dipLead"] = true;
      g.add(lead);
    }
  }
  for (const [px, pz] of pins) {
    const x = Math.min(L / 2, Math.max(-L / 2, px * 0.3));
    const z = Math.min(0.48, Math.max(-0.48, pz));
    leg(g, [[px, 0.02, pz], [px, 0.24, pz], [x, 0.24, z]], 0.045);
  }
};

/** The text on a meter's screen image: dark on pale green, dark red when burnt. */
export function drawScreen(canvas: HTMLCanvasElement, text: string, burnt: boolean): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.fillStyle = burnt ? "#2a1a1a" : "#a9c99a";
  ctx.fillRect(0, 0, 256, 96);
  ctx.fillStyle = "#1c2a18";
  ctx.font = "bold 46px ui-monospace, JetBrains Mono, monospace";
  ctx.textAlign = "right";
  ctx.textBaseline = "middle";
  ctx.fillText(text, 244, 50);
}

const meter: Builder = (g, _p, _E, _pins, unit) => {
  const three = T();
  g.add(box(2.8, 1.0, 1.6, mat("#15171c"), 0, 0.6, -0.9));
  const canvas = textCanvas([], {});
  canvas.width = 256;
  canvas.height = 96;
  drawScreen(canvas, "", false);
  const texture = new three.CanvasTexture(canvas);
  texture.colorSpace = three.SRGBColorSpace;
  const face = new three.Mesh(new three.PlaneGeometry(2.3, 0.86), new three.MeshBasicMaterial({ map: texture }));
  face.rotation.x = -PI / 2;
  add(g, face, 0, 1.11, -0.9);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.9 * s, 0.2, -0.2);
  live(g).screen = { canvas, texture, unit, last: "" };
};

const pot: Builder = (g) => {
  g.add(box(2.0, 0.7, 1.6, mat("#1c5fcf"), 0, 0.35, -0.6));
  const knob = new (T().Group)();
  add(g, knob, 0, 0.7, -0.6);
  add(knob, cyl(0.55, 0.55, 0.35, M().white), 0, 0.175, 0);
  knob.add(box(0.8, 0.08, 0.12, M().black, 0, 0.37, 0));
  pinLeg(g, -2, 0, -0.7, 0.2, 0.1);
  pinLeg(g, 2, 0, 0.7, 0.2, 0.1);
  pinLeg(g, 0, -2, 0, 0.2, -1.3);
  live(g).knob = knob;
};

const ldr: Builder = (g) => {
  add(g, disc(0.42, 0.14, mat("#d47a1f")), 0, 1.0, 0);
  const track = mat("#2a1a0a");
  for (const y of [1.24, 1.08, 0.92, 0.76]) g.add(box(0.5, 0.05, 0.02, track, 0, y, 0.08));
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.2 * s, 0.6, 0);
};

const ntc: Builder = (g) => {
  const bead = new (T().Mesh)(new (T().SphereGeometry)(0.32, 12, 8), mat("#1e1e22"));
  bead.scale.set(1, 1.2, 0.6);
  add(g, bead, 0, 0.9, 0);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.12 * s, 0.6, 0);
};

const capacitor: Builder = (g) => {
  add(g, disc(0.6, 0.26, mat("#e0a034")), 0, 1.0, 0);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.25 * s, 0.5, 0);
};

/** Whether an electrolytic gets the big can: 470 µF and more. */
export function bigCan(C: number): boolean {
  return C >= 470e-6;
}

const electrolytic: Builder = (g, p) => {
  const three = T();
  const big = bigCan(num(p, "C"));
  const r = big ? 0.85 : 0.62;
  const h = big ? 2.0 : 1.5;
  add(g, cyl(r, r, h, mat("#1f3c8c")), 0, 0.3 + h / 2, 0);
  add(g, cyl(r * 0.97, r * 0.97, 0.02, M().steel), 0, 0.3 + h + 0.01, 0);
  for (const turn of [0, PI / 2]) {
    const bar = box(r * 1.3, 0.02, 0.05, M().black, 0, 0.3 + h + 0.025, 0);
    bar.rotation.y = turn;
    g.add(bar);
  }
  // the pale stripe over 54° of the side facing +x, the − pin
  const span = (54 / 180) * PI;
  const stripe = new three.Mesh(new three.CylinderGeometry(r + 0.006, r + 0.006, h * 0.98, 12, 1, true, PI / 2 - span / 2, span), mat("#d8dde8"));
  add(g, stripe, 0, 0.3 + h / 2, 0);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.3 * s, 0.3, 0);
};

const inductor: Builder = (g) => {
  const three = T();
  add(g, new three.Mesh(new three.TorusGeometry(0.75, 0.3, 10, 24), mat("#b8661f", { metalness: 0.7 })), 0, 1.15, 0);
  add(g, new three.Mesh(new three.TorusGeometry(0.75, 0.2, 8, 24), mat("#2b2d31")), 0, 1.15, 0);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.6 * s, 0.6, 0);
};

/** A number as plain decimal text; the formatter's dash when it is not a number. */
function plain(x: number, E: Engine3D): string {
  if (!Number.isFinite(x)) return E.fmt(x);
  return String(Number(x.toPrecision(12)));
}

const transformer: Builder = (g, p, E) => {
  const core = mat("#3a3d44");
  g.add(box(3.0, 2.4, 2.6, core, 0, 1.4, 0));
  const line = mat("#1b1d22");
  for (let k = 0; k < 9; k++) g.add(box(3.02, 0.02, 2.62, line, 0, 0.3 + (2.2 * (k + 0.5)) / 9, 0));
  g.add(box(1.6, 2.5, 2.7, mat("#c8742a"), 0, 1.4, 0));
  label(g, [`${plain(num(p, "n"), E)}:1`], 0.55, "#ffffff", 0, 2.66, 0);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) pinLeg(g, 2 * sx, 2 * sz, 1.2 * sx, 0.2, sz);
};

const diode: Builder = (g, p) => {
  const zener = p.type === "zener";
  const body = zener ? mat("#f08a30", { transparent: true, opacity: 0.75, roughness: 0.2 }) : mat("#1a1a1c");
  axial(g, body, 1.1, 0.24, 0.35);
  const band = cyl(0.245, 0.245, 0.16, zener ? M().black : M().steel);
  band.rotation.z = PI / 2;
  add(g, band, 0.38, 0.35, 0);
};

const battery: Builder = (g, p, E) => {
  const cell = disc(0.62, 2.3, mat("#1d1f24"));
  add(g, cell, 0, 0.75, 0.35);
  add(g, disc(0.62, 0.7, M().gold), 0, 0.75, -1.15);
  add(g, disc(0.2, 0.15, M().steel, 16), 0, 0.75, -1.575);
  g.add(box(1.5, 0.12, 3.6, mat("#111111"), 0, 0.06, 0));
  for (const s of [-1, 1]) leg(g, [[0, 0.02, 2 * s], [0, 0.6, 2 * s], [0, 0.6, 1.55 * s]], 0.07);
  label(g, [E.fmt(num(p, "V"), "V")], 0.42, "#ffffff", 0, 1.38, 0);
};

/** The block of a source or breaker spanning both pins, with a screw over each and its text along z. */
function terminal(g: Model, colour: string, text: string, ink = "#ffffff"): void {
  g.add(box(1.4, 1.0, 4.6, mat(colour), 0, 0.5, 0));
  for (const z of [-2, 2]) {
    add(g, cyl(0.36, 0.36, 0.1, M().steel), 0, 1.05, z);
    g.add(box(0.5, 0.04, 0.08, M().black, 0, 1.11, z));
  }
  const m = label(g, [text], 0.38, ink, 0, 1.011, 0);
  m.rotation.set(-PI / 2, 0, -PI / 2);
  const plus = printed(["+"], 0.5, { colour: "#ff6060" });
  add(g, plus, -1.15, 0.013, -2);
}

/** A number rounded to whole units, with a fallback when it is zero or not a number. */
function whole(x: number, fallback: number): number {
  const r = Number.isFinite(x) ? Math.round(x) : 0;
  return r === 0 ? fallback : r;
}

const ground: Builder = (g) => {
  const ring = new (T().Mesh)(new (T().TorusGeometry)(0.28, 0.06, 6, 16), M().steel);
  add(g, ring, 0, 0.55, 0);
  for (const s of [-1, 1]) leg(g, [[0.28 * s, 0.02, 0], [0.28 * s, 0.55, 0]]);
  const m = label(g, ["GND"], 0.36, "#ffffff", 0, 0.013, 0.9);
  m.userData["onBoard"] = true;
};

const toggle: Builder = (g, p) => {
  g.add(box(1.8, 0.6, 1.0, M().black, 0, 0.45, 0));
  const lever = new (T().Group)();
  add(g, lever, 0, 0.6, 0);
  add(lever, cyl(0.1, 0.12, 0.9, M().steel, 12), 0, 0.45, 0);
  lever.rotation.z = isOn(p) ? -0.5 : 0.5;
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.7 * s, 0.2, 0);
  live(g).lever = lever;
};

/** An on/off parameter: on when it is true or the text "true". */
export function isOn(p: PartRecord): boolean {
  const v = p.p?.["on"];
  return v === true || v === "true";
}

const button: Builder = (g, p) => {
  g.add(box(1.3, 0.45, 1.3, M().black, 0, 0.375, 0));
  const cap = add(g, cyl(0.42, 0.42, 0.35, mat("#d62f2f")), 0, isOn(p) ? 0.6 : 0.72, 0);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.55 * s, 0.15, 0);
  live(g).cap = cap;
};

const spdt: Builder = (g, p) => {
  g.add(box(1.4, 0.55, 2.4, mat("#2a2d33"), 0, 0.425, 0));
  const slider = box(0.4, 0.35, 0.45, M().steel, 0, 0.85, p.p?.["pos"] === "B" ? 0.45 : -0.45);
  g.add(slider);
  pinLeg(g, -2, 0, -0.5, 0.15, 0);
  pinLeg(g, 2, -1, 0.5, 0.15, -0.6);
  pinLeg(g, 2, 1, 0.5, 0.15, 0.6);
  live(g).slider = slider;
};

const relay: Builder = (g, p) => {
  g.add(box(4.2, 2.0, 3.0, mat("#1d5bd8"), 0, 1.1, 0));
  // the same type mark as the realistic look's, with the part's own coil voltage
  label(g, ["RELAY", `${relayMark(num(p, "Vcoil"))}  10A`], 0.5, "#ffffff", 0, 2.11, 0);
  for (const [x, z] of [[-3, -2], [-3, 2], [3, 2], [3, -2], [3, 0]] as const) pinLeg(g, x, z, 0.6 * x, 0.1, 0.6 * z);
};

const fuse: Builder = (g) => {
  const glass = cyl(0.3, 0.3, 1.5, mat("#e8f0ff", { transparent: true, opacity: 0.3, roughness: 0.1 }));
  glass.rotation.z = PI / 2;
  add(g, glass, 0, 0.55, 0);
  for (const s of [-1, 1]) {
    const cap = cyl(0.32, 0.32, 0.3, M().steel);
    cap.rotation.z = PI / 2;
    add(g, cap, 0.85 * s, 0.55, 0);
  }
  const wire = cyl(0.025, 0.025, 1.5, mat("#9aa0a6"), 6);
  wire.rotation.z = PI / 2;
  add(g, wire, 0, 0.55, 0);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 1.0 * s, 0.55, 0, 0.07);
  live(g).wire = wire;
};

const lamp: Builder = (g) => {
  const three = T();
  add(g, cyl(0.42, 0.42, 0.6, M().steel), 0, 0.6, 0);
  const glass = mat("#fff6d8", { emissive: "#ffc840", emissiveIntensity: 0, transparent: true, opacity: 0.45, roughness: 0.1 });
  add(g, new three.Mesh(new three.SphereGeometry(0.8, 16, 12), glass), 0, 1.55, 0);
  const filament = mat("#553311", { emissive: "#ffaa20", emissiveIntensity: 0 });
  add(g, new three.Mesh(new three.TorusGeometry(0.22, 0.025, 4, 12, PI), filament), 0, 1.45, 0);
  const h = add(g, halo("#ffd060"), 0, 1.55, 0);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.2 * s, 0.3, 0);
  Object.assign(live(g), { glow: glass, fil: filament, halo: h, haloSize: 6 });
};

const motor: Builder = (g) => {
  const three = T();
  const can = cyl(0.9, 0.9, 2.0, M().steel);
  can.rotation.z = PI / 2;
  add(g, can, 0, 1.0, 0);
  const end = cyl(0.9, 0.9, 0.06, mat("#2b2d31"));
  end.rotation.z = PI / 2;
  add(g, end, -1.02, 1.0, 0);
  g.add(rod(new three.Vector3(1.0, 1.0, 0), new three.Vector3(1.6, 1.0, 0), 0.08, M().steel));
  const rotor = new three.Group();
  add(g, rotor, 1.55, 1.0, 0);
  const blade = mat("#ff8a1c");
  for (let k = 0; k < 3; k++) {
    const arm = new three.Group();
    arm.rotation.x = (k * 2 * PI) / 3;
    arm.add(box(0.05, 0.7, 0.25, blade, 0, 0.4, 0));
    rotor.add(arm);
  }
  g.add(box(1.6, 0.3, 1.2, mat("#2b2d31"), 0, 0.15, 0));
  pinLeg(g, -2, 0, -1.3, 0.6, -0.3);
  pinLeg(g, 2, 0, -1.3, 0.6, 0.3);
  live(g).rotor = rotor;
};

const buzzer: Builder = (g) => {
  add(g, cyl(0.7, 0.7, 0.7, M().black), 0, 0.55, 0);
  add(g, cyl(0.12, 0.12, 0.01, M().hole, 16), 0, 0.905, 0);
  const h = add(g, halo("#66ccff"), 0, 1.2, 0);
  for (const s of [-1, 1]) pinLeg(g, 2 * s, 0, 0.3 * s, 0.2, 0);
  Object.assign(live(g), { halo: h, haloSize: 3, buzz: true });
};

/** Where the seven segments and the point lie on the display, in pin order a…g, dp: [x, z, width, depth]. */
const SEGMENTS: ReadonlyArray<readonly [number, number, number, number]> = [
  [0, -2.2, 1.5, 0.28], [0.95, -1.15, 0.28, 1.6], [0.95, 0.6, 0.28, 1.6], [0, 1.6, 1.5, 0.28],
  [-0.95, 0.6, 0.28, 1.6], [-0.95, -1.15, 0.28, 1.6], [0, -0.3, 1.5, 0.28], [1.5, 1.7, 0.3, 0.3],
];

const seg7: Builder = (g, _p, _E, pins) => {
  g.add(box(4.6, 0.7, 5.4, mat("#111214"), 0, 0.52, -0.4));
  const segs: MeshStandardMaterial[] = [];
  for (const [x, z, w, d] of SEGMENTS) {
    const finish = mat("#3a0b0b", { emissive: "#ff2a1a", emissiveIntensity: 0 });
    segs.push(finish);
    g.add(box(w, 0.02, d, finish, x, 0.87, z - 0.4));
  }
  for (const [px, pz] of pins) leg(g, [[px, 0.02, pz], [px, 0.25, pz], [Math.min(2, Math.max(-2, px)), 0.25, 2.2]]);
  live(g).segs = segs;
};

export const BUILD: Readonly<Record<string, Builder>> = Object.freeze({
  resistor, led, to92, to220, dip, meter, pot, ldr, ntc, capacitor, electrolytic, inductor, transformer, diode, battery,
  ground, switch: toggle, button, spdt, relay, fuse, lamp, motor, buzzer, seg7,
  terminal: (g, _p, _E, _pins, mark) => terminal(g, "#eeeeee", mark),
});

const GATES = ["not", "and", "or", "nand", "nor", "xor"];
const BJT_PINS: Pins = [[-2, 0], [1, -2], [1, 2]];
const METERS: Record<string, string> = { voltmeter: "V", ammeter: "A", dmm: "\u03a9" };

/** The breadboard's plain model: a white block over the extent the engine gives it, under the parts standing on it. */
function breadboard(g: Model, E: Engine3D): void {
  const [x1, z1, x2, z2] = E.BB.box;
  g.add(box(x2 - x1, 0.2, z2 - z1, mat("#f4f4f2", { roughness: 0.8 }), (x1 + x2) / 2, 0.1, (z1 + z2) / 2));
}

/** Builds the model of one part in its own frame; an empty group for parts that have none. */
export function buildPart(p: PartRecord, E: Engine3D): Model {
  const three = T();
  const g = new three.Group() as Model;
  const type = String(p.type);
  const def = Object.prototype.hasOwnProperty.call(E.PARTS, type) ? E.PARTS[type] : undefined;
  const catalogue: Pins = def?.pins ?? [];
  const run = (name: string, pins: Pins = [], mark = "", n = 0): Model => {
    g.userData.builder = name;
    (BUILD[name] as Builder)(g, p, E, pins, mark, n);
    if (mark && g.userData.mark === undefined) g.userData.mark = mark;
    return g;
  };
  const fmt = (x: number, unit: string): string => E.fmt(x, unit);
  switch (type) {
    case "diode": case "schottky": case "zener": return run("diode");
    case "npn": return run("to92", BJT_PINS, "BC547");
    case "pnp": return run("to92", BJT_PINS, "BC557");
    case "nmos": return run("to220", BJT_PINS, "IRFZ44N");
    case "pmos": return run("to220", BJT_PINS, "IRF9540");
    // the op-amp carries the part number the realistic look prints
    case "opamp": return run("dip", [[-2, -1], [-2, 1], [3, 0]], CHIP_MARKS["opamp"] ?? "LM358", 8);
    case "timer555": return run("dip", catalogue, "NE555", 8);
    case "opto": return run("dip", catalogue, "PC817", 4);
    case "wattmeter": return run("dip", catalogue, "WATT", 4);
    case "dcsupply": return terminalOf(g, "#1f8a4c", `${fmt(num(p, "V"), "V")} DC`);
    case "acsource": return terminalOf(g, "#2a63c9", `AC ${fmt(num(p, "f"), "Hz")}`);
    case "isource": return terminalOf(g, "#8a4cd6", fmt(num(p, "I"), "A"));
    case "breaker": {
      const curve = p.p?.["curve"];
      const c = curve === undefined || curve === null || curve === "" ? "C" : String(curve);
      // dark print: white would not show on the breaker's white block
      return terminalOf(g, "#eeeeee", `${c}${whole(num(p, "Ir"), 6)} A`, "#222222");
    }
    case "voltmeter": case "ammeter": case "dmm":
      g.userData.builder = "meter";
      meter(g, p, E, [], METERS[type] ?? "V", 0);
      return g;
    case "fan": case "bell": return run("motor");
    case "breadboard":
      g.userData.builder = "breadboard";
      breadboard(g, E);
      return g;
    case "text": case "port": return g;
    default:
      break;
  }
  const gate = GATES.indexOf(type);
  if (gate >= 0) return run("dip", catalogue, ["74HC04", "74HC08", "74HC32", "74HC00", "74HC02", "74HC86"][gate] ?? "", 14);
  if (def?.custom) {
    const name = typeof def.custom.name === "string" && def.custom.name !== "" ? def.custom.name.slice(0, 8) : "IC";
    return run("dip", catalogue, name, Math.max(4, catalogue.length));
  }
  if (Object.prototype.hasOwnProperty.call(BUILD, type) && type !== "terminal" && type !== "dip" && type !== "to92" && type !== "to220" && type !== "meter") {
    return run(type, catalogue);
  }
  return run("resistor");
}

function terminalOf(g: Model, colour: string, text: string, ink?: string): Model {
  g.userData.builder = "terminal";
  terminal(g, colour, text, ink);
  return g;
}
