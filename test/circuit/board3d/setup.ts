// The 3D board's modules take the scene library from the global `THREE`, as
// the page publishes it; in Node the tests set it from three's own modules.
import * as THREE from "three";
import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import type { Mesh, Object3D } from "three";

(globalThis as unknown as { THREE: typeof THREE }).THREE = THREE;

export { THREE };
export const E = CircuitSim;

/** Every mesh under an object. */
export function meshes(o: Object3D): Mesh[] {
  const out: Mesh[] = [];
  o.traverse((c) => {
    if ((c as Mesh).isMesh) out.push(c as Mesh);
  });
  return out;
}

/** The world positions of every vertex of a mesh. */
export function vertices(m: Mesh): THREE.Vector3[] {
  m.updateWorldMatrix(true, false);
  const p = m.geometry.getAttribute("position");
  const out: THREE.Vector3[] = [];
  for (let k = 0; k < p.count; k++) out.push(new THREE.Vector3().fromBufferAttribute(p, k).applyMatrix4(m.matrixWorld));
  return out;
}
