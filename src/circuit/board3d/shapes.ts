// The shape routines of the part models, in board units (one grid step; height
// upwards from the board's top at 0). Each returns or adds a mesh in the given
// finish; legs are chains of thin rods in the shared lead finish.

import { M } from "./finishes";
import { T, type Group, type Material, type Mesh, type Vector3 } from "./three";

/** A box w × h × d centred at (x, y, z). */
export function box(w: number, h: number, d: number, finish: Material, x = 0, y = 0, z = 0): Mesh {
  const three = T();
  const m = new three.Mesh(new three.BoxGeometry(w, h, d), finish);
  m.position.set(x, y, z);
  return m;
}

/** An upright cylinder, radius r1 at the top and r2 at the bottom, centred at the origin (16 sides: enough at a part's size). */
export function cyl(r1: number, r2: number, length: number, finish: Material, sides = 16): Mesh {
  const three = T();
  return new three.Mesh(new three.CylinderGeometry(r1, r2, length, sides), finish);
}

const UP: [number, number, number] = [0, 1, 0];

/** An 8-sided rod of radius r from point a to point b; its ends are open (they meet the next rod, a pad or a body). */
export function rod(a: Vector3, b: Vector3, r: number, finish: Material): Mesh {
  const three = T();
  const dir = new three.Vector3().subVectors(b, a);
  const length = dir.length();
  const m = new three.Mesh(new three.CylinderGeometry(r, r, Math.max(1e-6, length), 8, 1, true), finish);
  m.position.copy(a).addScaledVector(dir, 0.5);
  if (length > 0) m.quaternion.setFromUnitVectors(new three.Vector3(...UP), dir.divideScalar(length));
  return m;
}

/** A chain of rods in the lead finish through the points; the first rod's start is kept as its `foot`. */
export function leg(g: Group, points: ReadonlyArray<readonly [number, number, number]>, r = 0.06): void {
  const three = T();
  for (let k = 0; k + 1 < points.length; k++) {
    const a = new three.Vector3(...(points[k] as [number, number, number]));
    const b = new three.Vector3(...(points[k + 1] as [number, number, number]));
    const m = rod(a, b, r, M().lead);
    m.userData["leg"] = true;
    if (k === 0) m.userData["foot"] = a.clone();
    g.add(m);
  }
}

/** The standard lead: from the pad at (px, pz) up to 0.22, across at 0.22 to above (bx, bz), then to (bx, by, bz). */
export function pinLeg(g: Group, px: number, pz: number, bx: number, by: number, bz: number, r?: number): void {
  leg(g, [[px, 0.02, pz], [px, 0.22, pz], [bx, 0.22, bz], [bx, by, bz]], r);
}

/** An axial body lying along x at height h, with a leg from each pad at (±2, 0) up to h and in to its ends; returns the body. */
export function axial(g: Group, finish: Material, length: number, r: number, h: number): Mesh {
  const body = cyl(r, r, length, finish);
  body.rotation.z = Math.PI / 2;
  body.position.set(0, h, 0);
  g.add(body);
  for (const s of [-1, 1]) leg(g, [[2 * s, 0.02, 0], [2 * s, h, 0], [(s * length) / 2, h, 0]]);
  return body;
}
