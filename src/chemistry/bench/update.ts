// One frame of the 3D bench: everything moved and recoloured from the snapshot and the
// page state, in the order liquid, sediment, particles, solids, bubbles, gas, smoke,
// surface flame, glow, sparks, carbon column, silver mirror, burner, camera.
import type { Group, Mesh } from "three";
import type { LabView } from "../engine/index";
import { levelFor, rnd } from "./shapes";
import { MAX_BUBBLES, levelOf, setLevel, spawnParticle } from "./vessel";
import { dispose, type SolidPieces, type World } from "./world";

/** What the frame reads of the page state. */
export interface BenchInput {
  heatW: number;
  stir: boolean;
  capacity: number;
  flameColour: string | null;
  flameUntil: number;
  metalColour(f: string): string | undefined;
}

const SOLID_MARKS = ["CaCO3", "MnO2", "CaO", "MgO", "CuO", "Fe2O3", "SiO2", "NaHCO3", "C6H12O6", "NH4"];
const FLOATERS = new Set(["Na", "K", "Li", "Rb", "Cs"]);

function liquid(w: World, v: LabView, dt: number, inp: BenchInput): number {
  const level = levelFor(w.shape, v.volume, inp.capacity);
  setLevel(w, level);
  const liq = w.liquid;
  if (liq) {
    liq.mat.color.set(v.colour.hex);
    liq.mat.opacity = v.volume > 0 ? v.colour.a : 0;
    if (inp.stir && liq.mesh) liq.mesh.rotation.y += 4 * dt;
  }
  return levelOf(w);
}

function sediment(w: World, v: LabView): string | null {
  const sed = w.sediment;
  if (!sed) return null;
  let total = 0;
  let main: { colour: string; mol: number } | null = null;
  for (const p of v.precip) {
    if (p.metal) continue;
    total += p.mol;
    if (!main || p.mol > main.mol) main = p;
  }
  if (total > 1e-6 && v.volume > 0 && main) {
    const th = Math.min(0.25, 0.03 + 6 * total);
    (sed.material as import("three").MeshStandardMaterial).color.set(main.colour);
    const r = w.shape.r(th / 2) - 0.01;
    sed.scale.set(r, th, r);
    sed.position.y = th / 2 + 0.005;
    sed.visible = true;
    w.sedimentTh = th;
    if (v.events.some((e) => e.active && e.type === "precip") && Math.random() < 0.9) {
      for (let i = 0; i < 4; i++) spawnParticle(w, main.colour, false);
    }
    return main.colour;
  }
  if (sed.visible) {
    sed.visible = false;
    // a hidden sediment gives back its buffers; they come again when it shows
    sed.geometry.dispose();
  }
  w.sedimentTh = 0;
  return null;
}

function particles(w: World, dt: number, stir: boolean): void {
  const floor = w.sediment?.visible ? w.sedimentTh : 0;
  for (let i = w.particles.length - 1; i >= 0; i--) {
    const p = w.particles[i]!;
    const pos = p.mesh.position;
    pos.y -= p.speed * dt * (stir ? 0.5 : 1);
    if (stir) {
      const d = Math.hypot(pos.x, pos.z);
      const a = Math.atan2(pos.z, pos.x) + 2 * dt;
      pos.x = Math.cos(a) * d;
      pos.z = Math.sin(a) * d;
    }
    if (pos.y < p.settle + floor) {
      p.mesh.removeFromParent();
      dispose(w, p.mesh);
      w.particles.splice(i, 1);
    }
  }
}

/**
 * The solids drawn as pieces: metals, deposits, the elements of the table of element
 * colours (and iodine's crystals) and the lumps of the marks. A fine precipitate clouds the
 * liquid instead, and the carbon of the sugar snake is its column.
 */
function listedSolids(v: LabView, inp: BenchInput) {
  return v.contents.filter((c) => c.state === "s" && !c.fine && !(c.f === "C" && v.snake > 0.001) &&
    (c.metal || c.deposit || inp.metalColour(c.f) !== undefined || c.f === "I2" || SOLID_MARKS.some((m) => c.f.includes(m))));
}

function makePieces(w: World, f: string, kind: SolidPieces["kind"], colour: string, i: number): SolidPieces {
  const T = w.T;
  const group: Group = new T.Group();
  const metal = kind !== "pieces";
  const mat = () => new T.MeshStandardMaterial({ color: colour, metalness: metal ? 0.6 : 0.05, roughness: metal ? 0.35 : 0.8 });
  const scatter = (m: Mesh) => {
    const a = Math.random() * Math.PI * 2;
    const d = Math.random() * 0.7 * w.shape.r(0.1);
    m.position.set(Math.cos(a) * d, rnd(0.02, 0.08), Math.sin(a) * d);
    m.rotation.set(rnd(0, 3), rnd(0, 3), rnd(0, 3));
    group.add(m);
  };
  if (kind === "deposit") {
    for (let k = 0; k < 26; k++) scatter(new T.Mesh(new T.TetrahedronGeometry(0.05), mat()));
  } else if (kind === "sphere") {
    group.add(new T.Mesh(new T.SphereGeometry(0.12, 14, 10), mat()));
  } else if (kind === "strip") {
    const strip = new T.Mesh(new T.BoxGeometry(0.7, 0.06, 0.18), mat());
    strip.rotation.y = 0.9 * i;
    group.add(strip);
  } else {
    for (let k = 0; k < 8; k++) scatter(new T.Mesh(new T.DodecahedronGeometry(0.08), mat()));
  }
  w.solidsGroup.add(group);
  const pieces: SolidPieces = { group, f, phase: rnd(0, 6), kind };
  w.solids.set(f, pieces);
  return pieces;
}

function solids(w: World, v: LabView, dt: number, level: number, inp: BenchInput): void {
  const listed = listedSolids(v, inp);
  const keep = new Set(listed.map((c) => c.f));
  for (const [f, s] of w.solids) {
    if (keep.has(f)) continue;
    s.group.removeFromParent();
    dispose(w, s.group);
    w.solids.delete(f);
  }
  listed.forEach((c, i) => {
    const floats = FLOATERS.has(c.f) && v.volume > 0;
    let s = w.solids.get(c.f);
    if (!s) {
      // only a metal is drawn as a piece of metal; sulfur, carbon and iodine are lumps of their colour
      const kind = c.deposit ? "deposit" : c.metal ? (floats ? "sphere" : "strip") : "pieces";
      s = makePieces(w, c.f, kind, c.colour ?? inp.metalColour(c.f) ?? "#e8e8e8", i);
    }
    const g = s.group;
    if (s.kind === "deposit") {
      g.scale.setScalar(Math.min(1.6, 0.4 + 40 * c.mol));
    } else {
      const k = Math.max(0.15, Math.min(1.4, Math.cbrt(c.g / 1.5)));
      g.scale.set(k, Math.max(k, 0.5), k);
    }
    if (floats) {
      s.phase += 2.5 * dt;
      const rr = 0.5 * w.shape.r(level);
      g.position.set(Math.cos(s.phase) * rr, level + 0.02, Math.sin(1.3 * s.phase) * rr);
    } else {
      g.position.set(0, s.kind === "deposit" ? 0.01 : 0.05 + 0.02 * i, 0);
    }
  });
}

function firstSolidAt(w: World): { x: number; z: number } | null {
  const first = w.solids.values().next();
  return first.done ? null : { x: first.value.group.position.x, z: first.value.group.position.z };
}

function bubbles(w: World, v: LabView, dt: number, now: number, level: number): void {
  let rate = 0;
  for (const g of v.gases) if (g.f !== "H2O") rate += g.rate;
  const wanted = v.volume > 0 ? Math.min(MAX_BUBBLES, Math.round(40 * Math.log10(1 + 2e4 * Math.max(0, rate)))) : 0;
  const near = firstSolidAt(w);
  const place = (m: Mesh, y: number) => {
    if (near) m.position.set(near.x + rnd(-0.25, 0.25), y, near.z + rnd(-0.1, 0.1));
    else {
      const a = Math.random() * Math.PI * 2;
      const d = Math.random() * 0.8 * w.shape.r(0.2);
      m.position.set(Math.cos(a) * d, y, Math.sin(a) * d);
    }
  };
  while (w.bubbles.length < wanted) {
    const mesh: Mesh = new w.T.Mesh(w.bubbleGeo, w.bubbleMat);
    mesh.scale.setScalar(rnd(0.015, 0.045));
    place(mesh, rnd(0, Math.max(0.05, level)));
    w.vessel.add(mesh);
    w.bubbles.push({ mesh, speed: rnd(0.4, 1.2) });
  }
  for (let k = w.bubbles.length - 1; k >= 0; k--) {
    const b = w.bubbles[k]!;
    const pos = b.mesh.position;
    pos.y += b.speed * dt;
    pos.x += Math.sin(now / 200 + k) * 0.05 * dt;
    if (pos.y > level) {
      if (w.bubbles.length > wanted) {
        b.mesh.removeFromParent();
        w.bubbles.splice(k, 1);
      } else {
        place(b.mesh, 0.03);
      }
    }
  }
}

function gasCloud(w: World, v: LabView, dt: number): void {
  const mat = w.cloud.material;
  w.cloud.position.set(0, w.bottom + w.shape.H + 0.6, 0);
  const gas = v.gases.find((g) => g.colour && g.f !== "H2O" && g.rate > 1e-5);
  if (gas && gas.colour) {
    mat.color.set(gas.colour);
    mat.opacity = Math.min(0.75, 0.35 * Math.log10(1 + 3e4 * gas.rate));
  } else {
    mat.color.set("#ffffff");
    mat.opacity = Math.max(0, mat.opacity - dt);
  }
}

function smoke(w: World, v: LabView, dt: number, now: number): void {
  // steam rises from water near its boiling point, no more than from boiling water
  const steam = v.T > 85 && v.water > 0 ? Math.min(1, (v.T - 85) / 15) : 0;
  const level = Math.max(v.smoke, 0.6 * steam);
  const leads = v.smoke > 0.6 * steam;
  const top = w.bottom + w.shape.H;
  w.smoke.forEach((s, k) => {
    s.h += (0.4 + 0.03 * k) * dt;
    if (s.h > 3) {
      s.h = 0;
      s.off = rnd(-0.3, 0.3);
    }
    s.sprite.position.set(s.off + 0.2 * Math.sin(now / 900 + k), top + s.h, 0.2 * Math.cos(k));
    const size = 0.4 + 0.5 * s.h;
    s.sprite.scale.set(size, size, 1);
    s.sprite.material.opacity = Math.max(0, level * (leads ? 0.6 : 0.35) * (1 - s.h / 3));
    s.sprite.material.color.set(leads ? v.smokeHex : "#eeeeee");
  });
}

function surfaceFlame(w: World, v: LabView, dt: number, level: number): void {
  const near = firstSolidAt(w);
  w.flame.position.set(near?.x ?? 0, w.bottom + Math.max(level, 0.3) + 0.25, near?.z ?? 0);
  const mat = w.flame.material;
  if (v.flameHex) {
    mat.color.set(v.flameHex);
    mat.opacity = rnd(0.8, 1.0);
    const s = rnd(0.9, 1.3);
    w.flame.scale.set(s, 1.4 * s, 1);
  } else {
    mat.opacity = Math.max(0, mat.opacity - 3 * dt);
  }
}

function glow(w: World, v: LabView): void {
  const y = w.bottom + 0.6 * w.shape.H;
  w.glow.position.set(0, y, 0);
  w.glowLight.position.set(0, y, 0);
  w.glow.material.opacity = Math.min(1, Math.max(0, v.light));
  w.glowLight.intensity = 3 * Math.max(0, v.light);
}

function sparks(w: World, v: LabView, dt: number): void {
  const fly = v.sparks > 0 || v.events.some((e) => e.active && (e.type === "thermite" || (e.type === "combustion" && e.eq.includes("Fe"))));
  const top = w.bottom + w.shape.H;
  for (const s of w.sparks) {
    if (s.life <= 0) {
      if (fly && Math.random() < 0.3) {
        s.life = rnd(0.4, 1.2);
        s.sprite.position.set(0, top, 0);
        s.vx = rnd(-2, 2);
        s.vy = rnd(2, 5);
        s.vz = rnd(-2, 2);
      } else {
        s.sprite.visible = false;
        continue;
      }
    } else {
      s.life -= dt;
      s.vy -= 9 * dt;
      s.sprite.position.x += s.vx * dt;
      s.sprite.position.y += s.vy * dt;
      s.sprite.position.z += s.vz * dt;
    }
    s.sprite.visible = s.life > 0;
    s.sprite.material.opacity = Math.min(1, 2 * s.life);
  }
}

function carbon(w: World, v: LabView, dt: number): void {
  if (!(v.snake > 0.001)) {
    if (w.carbon) {
      w.carbon.visible = false;
    }
    return;
  }
  if (!w.carbon) {
    w.carbon = new w.T.Mesh(new w.T.CylinderGeometry(1, 1, 1, 18, 6), new w.T.MeshStandardMaterial({ color: 0x111111, roughness: 1 }));
    w.vessel.add(w.carbon);
  }
  const c = w.carbon;
  const hgt = Math.max(0.01, Math.min(2.4 * w.shape.H, 3.2 * v.snake));
  const r = Math.min(0.8 * w.shape.r(0), 0.45);
  c.visible = true;
  c.scale.set(r, hgt, r);
  c.position.y = hgt / 2;
  c.rotation.y += 0.2 * dt;
}

function mirror(w: World, v: LabView): void {
  const mat = w.glassMat;
  if (!mat || w.shape.opaque) return;
  const m = Math.min(1, Math.max(0, v.mirror));
  mat.color.setRGB(0.86, 0.93 - 0.08 * m, 1 - 0.15 * m, w.T.SRGBColorSpace);
  mat.opacity = 0.2 + 0.65 * m;
  mat.metalness = 0.1 + 0.8 * m;
}

function burner(w: World, now: number, inp: BenchInput): void {
  const p = inp.heatW / 2000;
  const testing = inp.flameUntil > now && !!inp.flameColour;
  const show = p > 0.01;
  w.outer.visible = show;
  w.inner.visible = show;
  if (!show) return;
  const om = w.outer.material as import("three").MeshBasicMaterial;
  const im = w.inner.material as import("three").MeshBasicMaterial;
  om.color.set(testing ? inp.flameColour! : "#4f8cff");
  im.color.set(testing ? inp.flameColour! : "#9fd0ff");
  const oh = 0.5 + 1.6 * p;
  const ih = 0.5 + 1.2 * p;
  w.outer.scale.set(0.6 + p, oh, 0.6 + p);
  w.outer.position.y = 1.05 + 0.3 * oh;
  w.inner.scale.set(0.6 + p, ih, 0.6 + p);
  w.inner.position.y = 1.05 + 0.16 * ih;
  om.opacity = (testing ? 0.65 : 0.35) + rnd(0, 0.25);
  if (testing) w.outer.scale.multiplyScalar(1.35);
}

/** Places the camera on its orbit around the target. */
export function placeCamera(w: World): void {
  const o = w.orbit;
  w.camera.position.set(
    o.tx + o.dist * Math.cos(o.pitch) * Math.sin(o.yaw),
    o.ty + o.dist * Math.sin(o.pitch),
    o.dist * Math.cos(o.pitch) * Math.cos(o.yaw),
  );
  w.camera.lookAt(o.tx, o.ty, 0);
}

/** Steps 1 to 13 of a frame, and the camera; the picture is rendered apart. */
export function updateWorld(w: World, v: LabView, dt: number, now: number, inp: BenchInput): void {
  const level = liquid(w, v, dt, inp);
  sediment(w, v);
  particles(w, dt, inp.stir);
  solids(w, v, dt, level, inp);
  bubbles(w, v, dt, now, level);
  gasCloud(w, v, dt);
  smoke(w, v, dt, now);
  surfaceFlame(w, v, dt, level);
  glow(w, v);
  sparks(w, v, dt);
  carbon(w, v, dt);
  mirror(w, v);
  burner(w, now, inp);
  placeCamera(w);
  freeIdleShapes(w);
}

/** The shared particle and bubble shapes give their buffers back while none is in use. */
export function freeIdleShapes(w: World): void {
  if (w.particles.length === 0) w.particleGeo.dispose();
  if (w.bubbles.length === 0) w.bubbleGeo.dispose();
}

