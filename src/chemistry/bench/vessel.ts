// The vessel of the 3D bench: glass, rim, graduation marks, the liquid body at its level,
// the sediment and the carbon column; and the falling particles, bubbles and solid pieces
// inside it, with the freeing of each.
import { MAX_PARTICLES } from "./limits";
import { bottomOf, levelFor, rnd, shapeOf } from "./shapes";
import { dispose, type World } from "./world";

export { MAX_BUBBLES, MAX_PARTICLES } from "./limits";

/** The liquid body is rebuilt only when its level moves by this much or more. */
const LEVEL_STEP = 0.002;

function removeParticles(w: World): void {
  w.particles.length = 0;
  w.particleSet.show(0);
  w.changed = true;
}

function removeBubbles(w: World): void {
  w.bubbles.length = 0;
  w.bubbleSet.show(0);
  w.changed = true;
}

function removeSolids(w: World): void {
  for (const s of w.solids.values()) {
    s.group.removeFromParent();
    dispose(w, s.group);
  }
  if (w.solids.size) w.changed = true;
  w.solids.clear();
}

/** Frees the carbon column (made again when the snapshot calls for it). */
export function removeCarbon(w: World): void {
  if (!w.carbon) return;
  w.carbon.removeFromParent();
  dispose(w, w.carbon);
  w.carbon = null;
}

/** Removes every falling particle, bubble and group of solid pieces, and the carbon column. */
export function clearContents(w: World): void {
  removeParticles(w);
  removeBubbles(w);
  removeSolids(w);
  removeCarbon(w);
}

/** Rebuilds the vessel for a container: glass, rim, marks, an empty liquid and the sediment. */
export function buildVessel(w: World, container: string, cap: number): void {
  const T = w.T;
  removeParticles(w);
  removeBubbles(w);
  removeCarbon(w);
  for (const child of [...w.vessel.children]) {
    if (child === w.solidsGroup || child === w.particleSet.mesh || child === w.bubbleSet.mesh) continue;
    child.removeFromParent();
    dispose(w, child);
  }
  const shape = shapeOf(container);
  w.shape = shape;
  const { H, r } = shape;

  const profile = [new T.Vector2(0.001, 0)];
  for (let k = 0; k <= 40; k++) {
    const y = (H * k) / 40;
    profile.push(new T.Vector2(r(y) + 0.04, y));
  }
  const glassMat = shape.opaque
    ? new T.MeshStandardMaterial({ color: 0xece6dc, roughness: 0.8, side: T.DoubleSide })
    : new T.MeshStandardMaterial({ color: 0xdbeeff, transparent: true, opacity: 0.2, roughness: 0.05, metalness: 0.1, side: T.DoubleSide, depthWrite: false });
  w.glassMat = glassMat;
  w.vessel.add(new T.Mesh(new T.LatheGeometry(profile, 48), glassMat));

  const rim = new T.Mesh(new T.TorusGeometry(r(H) + 0.04, 0.03, 8, 48),
    new T.MeshStandardMaterial({ color: 0xffffff, transparent: true, opacity: 0.5 }));
  rim.rotation.x = Math.PI / 2;
  rim.position.y = H;
  w.vessel.add(rim);

  if (!shape.opaque) {
    for (const share of [0.2, 0.4, 0.6, 0.8]) {
      const y = levelFor(shape, share * cap, cap);
      const mark = new T.Mesh(new T.TorusGeometry(r(y) + 0.045, 0.006, 4, 24, 0.5),
        new T.MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.6 }));
      mark.rotation.set(Math.PI / 2, 0, 0.2);
      mark.position.y = y;
      mark.userData["mark"] = y;
      w.vessel.add(mark);
    }
  }

  w.liquid = {
    mat: new T.MeshStandardMaterial({ color: 0xcfe8ff, transparent: true, opacity: 0.3, roughness: 0.15, depthWrite: false }),
    mesh: null,
    level: null,
  };
  const sediment = new T.Mesh(new T.CylinderGeometry(1, 1, 1, 40), new T.MeshStandardMaterial({ color: 0xffffff, roughness: 0.9 }));
  sediment.visible = false;
  w.sediment = sediment;
  w.sedimentTh = 0;
  w.vessel.add(sediment);

  w.bottom = bottomOf(shape);
  w.vessel.position.y = w.bottom;
  w.gauze.visible = !shape.onBench;
  w.orbit.ty = w.bottom + H / 2;
  w.changed = true;
}

/** Puts the liquid body at a level: kept within 0.002, none below 0.01, else a closed frustum. */
export function setLevel(w: World, level: number): void {
  const liq = w.liquid;
  if (!liq) return;
  if (liq.level !== null && Math.abs(level - liq.level) < LEVEL_STEP) return;
  liq.level = level;
  w.changed = true;
  if (liq.mesh) {
    liq.mesh.removeFromParent();
    liq.mesh.geometry.dispose();
    liq.mesh = null;
  }
  if (level < 0.01) return;
  const r = w.shape.r;
  const mesh = new w.T.Mesh(new w.T.CylinderGeometry(r(level) - 0.006, r(0) - 0.006, level, 48), liq.mat);
  mesh.position.y = 0.004 + level / 2;
  liq.mesh = mesh;
  w.vessel.add(mesh);
}

/** The liquid's current height (0 without a body). */
export function levelOf(w: World): number {
  return w.liquid?.level ?? 0;
}

/** One falling particle in a colour, from the surface or from a random height below it. */
export function spawnParticle(w: World, colour: string, fromSurface: boolean): void {
  if (w.particles.length >= MAX_PARTICLES) return;
  const top = Math.max(0.1, levelOf(w));
  const R = 0.85 * w.shape.r(top);
  const a = Math.random() * Math.PI * 2;
  const d = Math.sqrt(Math.random()) * R;
  w.particles.push({
    x: Math.cos(a) * d, y: fromSurface ? top : rnd(0.2, top), z: Math.sin(a) * d, r: rnd(0.012, 0.03),
    colour: new w.T.Color(colour), speed: rnd(0.15, 0.45), settle: rnd(0.01, 0.05),
  });
  w.changed = true;
}
