// The live board: every frame the simulation's records drive the handles the
// models recorded (glowing lights, turning rotors, lit segments, moving
// levers and knobs, meter screens, fuse wires) and burnt parts turn charred
// until they are repaired.

import { isShared, M } from "./finishes";
import { drawScreen } from "./models";
import { darkenPieces, restorePieces } from "./static";
import type { Material, Mesh, Object3D, Sprite } from "./three";
import type { PartEntry } from "./board";
import type { Engine3D, PartInfo, PartState, Screen } from "./types";

/** What a meter's screen shows: "----" when burnt, the record's own display text, else the reading in three figures. */
export function screenText(info: PartInfo, unit: string, E: Pick<Engine3D, "fmt">): string {
  if (info.burnt) return "----";
  if (info.display !== undefined && info.display !== null && info.display !== "") return String(info.display);
  const u = typeof info.unit === "string" && info.unit !== "" ? info.unit : unit;
  return E.fmt(info.reading, u, 3).replace(" ", "");
}

/** Redraws a screen when its text changed; an unchanged text costs nothing. */
export function showScreen(screen: Screen, text: string, burnt: boolean): boolean {
  if (text === screen.last) return false;
  drawScreen(screen.canvas, text, burnt);
  screen.last = text;
  screen.texture.needsUpdate = true;
  return true;
}

/**
 * A live value to the step the picture can show: the simulation's figures jitter in their
 * last digits from step to step even when nothing moves, and a frame is drawn only for a change.
 */
function step(v: number): number {
  return Math.round(v * 1e4) / 1e4;
}

function on(v: unknown): boolean {
  return v === true || v === "true";
}

function num(v: unknown, fallback = 0): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Darkens every surface of a burnt part but its leads and pads, keeping the built finishes to give back. */
function char(entry: PartEntry): void {
  const built = new Map<Object3D, Material>();
  const copies = new Map<Material, Material>();
  entry.g.traverse((o) => {
    const m = o as Mesh;
    const finish = m.material as Material | undefined;
    if (!finish || Array.isArray(finish) || finish === M().lead || finish === M().pad) return;
    let copy = copies.get(finish);
    if (!copy) {
      copy = finish.clone();
      const c = copy as Material & { color?: { multiplyScalar(f: number): unknown }; emissiveIntensity?: number };
      c.color?.multiplyScalar(0.25);
      if (typeof c.emissiveIntensity === "number") c.emissiveIntensity = 0;
      copies.set(finish, copy);
    }
    built.set(o, finish);
    m.material = copy;
  });
  entry.built = built;
  entry.charred = true;
  if (entry.pieces?.length && entry.g.parent) darkenPieces(entry.g.parent, entry.pieces);
}

/** Gives a repaired part its built finishes back. */
function unchar(entry: PartEntry): void {
  const copies = new Set<Material>();
  for (const [o, finish] of entry.built ?? []) {
    const m = o as Mesh;
    if (m.material !== finish) copies.add(m.material as Material);
    m.material = finish;
  }
  for (const c of copies) if (!isShared(c)) c.dispose();
  delete entry.built;
  entry.charred = false;
  if (entry.pieces?.length) restorePieces(entry.pieces);
}

/**
 * Applies one part's live record to its model. `now` is the page clock in
 * milliseconds. Returns whether anything the picture shows changed, so that
 * a frame in which nothing moved need not be drawn.
 */
export function applyLive(entry: PartEntry, info: PartInfo, state: Partial<PartState> | null | undefined, now: number, E: Pick<Engine3D, "fmt">): boolean {
  let changed = false;
  /** Sets one number of the model; notes a change. */
  const put = <K extends string>(o: Record<K, number>, k: K, v: number): void => {
    if (o[k] === v) return;
    o[k] = v;
    changed = true;
  };
  const burnt = Boolean(info.burnt);
  if (burnt && !entry.charred) {
    char(entry);
    changed = true;
  } else if (!burnt && entry.charred) {
    unchar(entry);
    changed = true;
  }
  const L = entry.g.userData.live;
  if (!L) return changed;
  const glow = step(Math.min(1.4, Math.max(0, num(info.glow))));
  if (!entry.charred) {
    if (L.glow) put(L.glow, "emissiveIntensity", 0.05 + 1.6 * glow);
    if (L.fil) put(L.fil, "emissiveIntensity", 3 * glow);
    if (L.segs) {
      const seg = Array.isArray(info.segments) ? info.segments : [];
      L.segs.forEach((f, k) => put(f, "emissiveIntensity", Math.min(2, 2 * step(num(seg[k])))));
    }
  }
  if (L.halo) {
    const sprite = L.halo as Sprite;
    const material = sprite.material;
    if (L.buzz) {
      put(material, "opacity", info.sound ? 0.35 + 0.3 * Math.sin(now / 40) : 0);
    } else {
      put(material, "opacity", Math.min(0.95, 0.85 * glow));
      const s = (L.haloSize ?? 3) * (0.6 + 0.5 * glow);
      put(sprite.scale, "x", s);
      put(sprite.scale, "y", s);
      put(sprite.scale, "z", s);
    }
    const visible = material.opacity > 0;
    if (sprite.visible !== visible) {
      sprite.visible = visible;
      changed = true;
    }
  }
  if (L.rotor) put(L.rotor.rotation, "x", -step(num(state?.ang)));
  const p = entry.p.p ?? {};
  if (L.lever) put(L.lever.rotation, "z", on(p["on"]) ? -0.5 : 0.5);
  if (L.cap) put(L.cap.position, "y", on(p["on"]) ? 0.6 : 0.72);
  if (L.slider) put(L.slider.position, "z", p["pos"] === "B" ? 0.45 : -0.45);
  if (L.knob) put(L.knob.rotation, "y", -(num(p["pos"]) / 100 - 0.5) * 4.5);
  if (L.screen && showScreen(L.screen, screenText(info, L.screen.unit, E), burnt)) changed = true;
  if (L.wire && L.wire.visible !== !burnt) {
    L.wire.visible = !burnt;
    changed = true;
  }
  return changed;
}
