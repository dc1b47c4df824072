// The orbit of the 3D board's camera: angles, distance and the looked-at
// centre, and what each drag, wheel turn, double-click and key does to them.

import type { PerspectiveCamera } from "./three";

export interface Orbit {
  yaw: number;
  pitch: number;
  dist: number;
  cx: number;
  cz: number;
  /** The board's larger side. */
  size: number;
}

export const PITCH_MIN = 0.12;
export const PITCH_MAX = 1.5;
export const DIST_MIN = 4;
const START_YAW = -0.55;
const START_PITCH = 0.95;

export function startOrbit(): Orbit {
  return { yaw: START_YAW, pitch: START_PITCH, dist: 30, cx: 0, cz: 0, size: 20 };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The camera on its orbit, looking at the centre on the board. */
export function placeCamera(camera: PerspectiveCamera, o: Orbit): void {
  camera.position.set(
    o.cx + o.dist * Math.cos(o.pitch) * Math.sin(o.yaw),
    o.dist * Math.sin(o.pitch),
    o.cz + o.dist * Math.cos(o.pitch) * Math.cos(o.yaw),
  );
  camera.lookAt(o.cx, 0, o.cz);
}

/** The orbit fitted to a board: centred on it, at a distance that shows it; the angles stay. */
export function fitOrbit(o: Orbit, bx: number, bz: number, size: number): void {
  o.cx = bx;
  o.cz = bz;
  o.size = size;
  o.dist = Math.max(10, 0.95 * size);
}

/** A drag of dx, dy pixels: rotating, or panning (secondary button or Shift). */
export function drag(o: Orbit, dx: number, dy: number, pan: boolean): void {
  if (pan) {
    const s = o.dist / 600;
    o.cx -= dx * Math.cos(o.yaw) * s;
    o.cz -= (dy - dx * Math.sin(o.yaw)) * 0.9 * s;
  } else {
    o.yaw -= 0.008 * dx;
    o.pitch = clamp(o.pitch + 0.006 * dy, PITCH_MIN, PITCH_MAX);
  }
}

/** A wheel turn: further away for a positive vertical delta, nearer otherwise. */
export function wheel(o: Orbit, deltaY: number): void {
  o.dist = clamp(o.dist * (deltaY > 0 ? 1.1 : 0.9), DIST_MIN, 4 * o.size);
}

/** A double-click: the start angles and distance; the centre stays where panning left it. */
export function resetOrbit(o: Orbit): void {
  o.yaw = START_YAW;
  o.pitch = START_PITCH;
  o.dist = Math.max(10, 0.95 * o.size);
}

/** A key on the view; true when it is one of the orbit's keys (which the view then consumes). */
export function orbitKey(o: Orbit, key: string): boolean {
  switch (key) {
    case "ArrowLeft": o.yaw += 0.12; return true;
    case "ArrowRight": o.yaw -= 0.12; return true;
    case "ArrowUp": o.pitch = Math.min(PITCH_MAX, o.pitch + 0.08); return true;
    case "ArrowDown": o.pitch = Math.max(PITCH_MIN, o.pitch - 0.08); return true;
    case "+": case "=": o.dist = Math.max(DIST_MIN, 0.9 * o.dist); return true;
    case "-": o.dist = Math.min(4 * o.size, 1.1 * o.dist); return true;
    default: return false;
  }
}
