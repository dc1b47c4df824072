// One frame of the 3D bench: everything moved and recoloured from the snapshot and the
// page state, in the order liquid, sediment, particles, solids, bubbles, gas, smoke,
// surface flame, glow, sparks, carbon column, silver mirror, burner, camera. Each step
// notes in `changed` whether the picture it looks after changed, so that a frame in
// which nothing moved need not be drawn.
import type { Color, Group, Object3D } from "three";
import type { LabView } from "../engine/index";
import { levelFor, rnd } from "./shapes";
import { MAX_BUBBLES, levelOf, setLevel, spawnParticle } from "./vessel";
import { dispose, type SolidPieces, type World } from "./world";

/** A colour and opacity as they were before a step, to tell whether the step changed them. */
const looks = (c: Color, opacity: number): string => c.getHexString() + "/" + opacity;
/** Where an object stands and how it is turned and sized, as it was before a step. */
const pose = (o: Object3D): string =>
  `${o.position.x},${o.position.y},${o.position.z},${o.rotation.x},${o.rotation.y},${o.rotation.z},${o.scale.x},${o.scale.y},${o.scale.z},${o.visible}`;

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
    const was = looks(liq.mat.color, liq.mat.opacity);
    liq.mat.color.set(v.colour.hex);
    liq.mat.opacity = v.volume > 0 ? v.colour.a : 0;
    if (looks(liq.mat.color, liq.mat.opacity) !== was) w.changed = true;
    if (inp.stir && liq.mesh && dt > 0) {
      liq.mesh.rotation.y += 4 * dt;
      w.changed = true;
    }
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
    const mat = sed.material as import("three").MeshStandardMaterial;
    const was = pose(sed) + looks(mat.color, 1);
    mat.color.set(main.colour);
    const r = w.shape.r(th / 2) - 0.01;
    sed.scale.set(r, th, r);
    sed.position.y = th / 2 + 0.005;
    sed.visible = true;
    if (pose(sed) + looks(mat.color, 1) !== was) w.changed = true;
    w.sedimentTh = th;
    if (v.events.some((e) => e.active && e.type === "precip") && Math.random() < 0.9) {
      for (let i = 0; i < 4; i++) spawnParticle(w, main.colour, false);
    }
    return main.colour;
  }
  if (sed.visible) {
    sed.visible = false;
    w.changed = true;
    // a hidden sediment gives back its buffers; they come again when it shows
    sed.geometry.dispose();
  }
  w.sedimentTh = 0;
  return null;
}

function particles(w: World, dt: number, stir: boolean): void {
  const floor = w.sediment?.visible ? w.sedimentTh : 0;
  const list = w.particles;
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i]!;
    p.y -= p.speed * dt * (stir ? 0.5 : 1);
    if (stir) {
      const d = Math.hypot(p.x, p.z);
      const a = Math.atan2(p.z, p.x) + 2 * dt;
      p.x = Math.cos(a) * d;
      p.z = Math.sin(a) * d;
    }
    // a particle that has settled is gone
    if (p.y < p.settle + floor) continue;
    list[kept] = p;
    w.particleSet.write(kept, p.x, p.y, p.z, p.r, p.colour);
    kept++;
  }
  if (list.length || kept) w.changed = true;
  list.length = kept;
  w.particleSet.show(kept);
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
  const mat = new T.MeshStandardMaterial({ color: colour, metalness: metal ? 0.6 : 0.05, roughness: metal ? 0.35 : 0.8 });
  if (kind === "deposit" || kind === "pieces") {
    // the pieces of one group share a shape: one instanced mesh, each piece scattered and turned
    const count = kind === "deposit" ? 26 : 8;
    const geo = kind === "deposit" ? new T.TetrahedronGeometry(0.05) : new T.DodecahedronGeometry(0.08);
    const pieces = new T.InstancedMesh(geo, mat, count);
    const at = new T.Object3D();
    for (let k = 0; k < count; k++) {
      const a = Math.random() * Math.PI * 2;
      const d = Math.random() * 0.7 * w.shape.r(0.1);
      at.position.set(Math.cos(a) * d, rnd(0.02, 0.08), Math.sin(a) * d);
      at.rotation.set(rnd(0, 3), rnd(0, 3), rnd(0, 3));
      at.updateMatrix();
      pieces.setMatrixAt(k, at.matrix);
    }
    group.add(pieces);
  } else if (kind === "sphere") {
    group.add(new T.Mesh(new T.SphereGeometry(0.12, 14, 10), mat));
  } else {
    const strip = new T.Mesh(new T.BoxGeometry(0.7, 0.06, 0.18), mat);
    strip.rotation.y = 0.9 * i;
    group.add(strip);
  }
  w.solidsGroup.add(group);
  const pieces: SolidPieces = { group, f, phase: rnd(0, 6), kind };
  w.solids.set(f, pieces);
  w.changed = true;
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
    w.changed = true;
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
    const was = pose(g);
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
    if (pose(g) !== was) w.changed = true;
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
  const place = (b: { x: number; y: number; z: number }, y: number) => {
    b.y = y;
    if (near) {
      b.x = near.x + rnd(-0.25, 0.25);
      b.z = near.z + rnd(-0.1, 0.1);
    } else {
      const a = Math.random() * Math.PI * 2;
      const d = Math.random() * 0.8 * w.shape.r(0.2);
      b.x = Math.cos(a) * d;
      b.z = Math.sin(a) * d;
    }
  };
  const list = w.bubbles;
  while (list.length < wanted) {
    const b = { x: 0, y: 0, z: 0, r: rnd(0.015, 0.045), speed: rnd(0.4, 1.2) };
    place(b, rnd(0, Math.max(0.05, level)));
    list.push(b);
  }
  if (list.length) w.changed = true;
  for (let k = list.length - 1; k >= 0; k--) {
    const b = list[k]!;
    b.y += b.speed * dt;
    b.x += Math.sin(now / 200 + k) * 0.05 * dt;
    if (b.y > level) {
      if (list.length > wanted) list.splice(k, 1);
      else place(b, 0.03);
    }
  }
  list.forEach((b, i) => w.bubbleSet.write(i, b.x, b.y, b.z, b.r));
  w.bubbleSet.show(list.length);
}

function gasCloud(w: World, v: LabView, dt: number): void {
  const mat = w.cloud.material;
  const was = looks(mat.color, mat.opacity);
  w.cloud.position.set(0, w.bottom + w.shape.H + 0.6, 0);
  const gas = v.gases.find((g) => g.colour && g.f !== "H2O" && g.rate > 1e-5);
  if (gas && gas.colour) {
    mat.color.set(gas.colour);
    mat.opacity = Math.min(0.75, 0.35 * Math.log10(1 + 3e4 * gas.rate));
  } else {
    mat.color.set("#ffffff");
    mat.opacity = Math.max(0, mat.opacity - dt);
  }
  // a clear cloud is left out of the drawing
  w.cloud.visible = mat.opacity > 0;
  if (looks(mat.color, mat.opacity) !== was) w.changed = true;
}

function smoke(w: World, v: LabView, dt: number, now: number): void {
  // steam rises from water near its boiling point, no more than from boiling water
  const steam = v.T > 85 && v.water > 0 ? Math.min(1, (v.T - 85) / 15) : 0;
  const level = Math.max(v.smoke, 0.6 * steam);
  const leads = v.smoke > 0.6 * steam;
  const top = w.bottom + w.shape.H;
  const set = w.smokeSet;
  const shown = set.count();
  set.begin();
  if (leads) w.smokeColour.set(v.smokeHex);
  else w.smokeColour.set("#eeeeee");
  w.smoke.forEach((s, k) => {
    s.h += (0.4 + 0.03 * k) * dt;
    if (s.h > 3) {
      s.h = 0;
      s.off = rnd(-0.3, 0.3);
    }
    s.x = s.off + 0.2 * Math.sin(now / 900 + k);
    s.y = top + s.h;
    s.z = 0.2 * Math.cos(k);
    s.size = 0.4 + 0.5 * s.h;
    s.opacity = Math.max(0, level * (leads ? 0.6 : 0.35) * (1 - s.h / 3));
    if (s.opacity > 0) set.put(s.x, s.y, s.z, s.size, s.size, w.smokeColour, s.opacity);
  });
  if (set.count() || shown) w.changed = true;
}

function surfaceFlame(w: World, v: LabView, dt: number, level: number): void {
  const near = firstSolidAt(w);
  const mat = w.flame.material;
  const was = looks(mat.color, mat.opacity) + pose(w.flame);
  w.flame.position.set(near?.x ?? 0, w.bottom + Math.max(level, 0.3) + 0.25, near?.z ?? 0);
  if (v.flameHex) {
    mat.color.set(v.flameHex);
    mat.opacity = rnd(0.8, 1.0);
    const s = rnd(0.9, 1.3);
    w.flame.scale.set(s, 1.4 * s, 1);
  } else {
    mat.opacity = Math.max(0, mat.opacity - 3 * dt);
  }
  w.flame.visible = mat.opacity > 0;
  if (looks(mat.color, mat.opacity) + pose(w.flame) !== was) w.changed = true;
}

function glow(w: World, v: LabView): void {
  const y = w.bottom + 0.6 * w.shape.H;
  const was = looks(w.glow.material.color, w.glow.material.opacity) + pose(w.glow) + w.glowLight.intensity;
  w.glow.position.set(0, y, 0);
  w.glowLight.position.set(0, y, 0);
  w.glow.material.opacity = Math.min(1, Math.max(0, v.light));
  w.glowLight.intensity = 3 * Math.max(0, v.light);
  w.glow.visible = w.glow.material.opacity > 0;
  if (looks(w.glow.material.color, w.glow.material.opacity) + pose(w.glow) + w.glowLight.intensity !== was) w.changed = true;
}

function sparks(w: World, v: LabView, dt: number): void {
  const fly = v.sparks > 0 || v.events.some((e) => e.active && (e.type === "thermite" || (e.type === "combustion" && e.eq.includes("Fe"))));
  const top = w.bottom + w.shape.H;
  const set = w.sparkSet;
  const shown = set.count();
  set.begin();
  for (const s of w.sparks) {
    if (s.life <= 0) {
      if (!(fly && Math.random() < 0.3)) continue;
      s.life = rnd(0.4, 1.2);
      s.x = 0;
      s.y = top;
      s.z = 0;
      s.vx = rnd(-2, 2);
      s.vy = rnd(2, 5);
      s.vz = rnd(-2, 2);
    } else {
      s.life -= dt;
      s.vy -= 9 * dt;
      s.x += s.vx * dt;
      s.y += s.vy * dt;
      s.z += s.vz * dt;
    }
    if (s.life > 0) set.put(s.x, s.y, s.z, 0.12, 0.12, w.sparkColour, Math.min(1, 2 * s.life));
  }
  if (set.count() || shown) w.changed = true;
}

function carbon(w: World, v: LabView, dt: number): void {
  if (!(v.snake > 0.001)) {
    if (w.carbon?.visible) {
      w.carbon.visible = false;
      w.changed = true;
    }
    return;
  }
  w.changed = true;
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
  const was = looks(mat.color, mat.opacity) + mat.metalness;
  mat.color.setRGB(0.86, 0.93 - 0.08 * m, 1 - 0.15 * m, w.T.SRGBColorSpace);
  mat.opacity = 0.2 + 0.65 * m;
  mat.metalness = 0.1 + 0.8 * m;
  if (looks(mat.color, mat.opacity) + mat.metalness !== was) w.changed = true;
}

function burner(w: World, now: number, inp: BenchInput): void {
  const p = inp.heatW / 2000;
  const testing = inp.flameUntil > now && !!inp.flameColour;
  const show = p > 0.01;
  if (w.outer.visible !== show) w.changed = true;
  w.outer.visible = show;
  w.inner.visible = show;
  if (!show) return;
  // a burning flame flickers every frame
  w.changed = true;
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
  const was = w.camera.position.x + "," + w.camera.position.y + "," + w.camera.position.z;
  w.camera.position.set(
    o.tx + o.dist * Math.cos(o.pitch) * Math.sin(o.yaw),
    o.ty + o.dist * Math.sin(o.pitch),
    o.dist * Math.cos(o.pitch) * Math.cos(o.yaw),
  );
  w.camera.lookAt(o.tx, o.ty, 0);
  if (w.camera.position.x + "," + w.camera.position.y + "," + w.camera.position.z !== was) w.changed = true;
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
  // the billboards face the camera where it now stands
  w.camera.updateMatrixWorld();
  w.smokeSet.show(w.camera.quaternion);
  w.sparkSet.show(w.camera.quaternion);
}

