// Many small things of the 3D bench drawn at once: the falling particles and the
// bubbles as one instanced sphere each, and the smoke and the sparks as instanced
// billboards (squares of the glow texture turned to face the camera, as sprites
// are), each with its own colour and opacity. Each set costs one draw call.
import type {
  BufferGeometry, Color, InstancedBufferAttribute, InstancedMesh, Material, MeshBasicMaterial, Quaternion, Texture,
} from "three";
import type * as ThreeNS from "three";

type Three = typeof ThreeNS;

/** Spheres of one shape; `write` places item i, `show` draws the first `count`. */
export interface Spheres {
  mesh: InstancedMesh;
  /** Shape kept for the page's life; its buffers are given back while no item shows. */
  geometry: BufferGeometry;
  write(i: number, x: number, y: number, z: number, r: number, colour?: Color): void;
  show(count: number): void;
}

export function spheres(T: Three, geometry: BufferGeometry, material: Material, capacity: number, coloured: boolean): Spheres {
  const mesh = new T.InstancedMesh(geometry, material, capacity);
  mesh.count = 0;
  mesh.visible = false;
  // the items move every frame: the set's bounds are never worked out
  mesh.frustumCulled = false;
  if (coloured) mesh.setColorAt(0, new T.Color(1, 1, 1));
  const m = mesh.instanceMatrix.array as Float32Array;
  return {
    mesh,
    geometry,
    write(i, x, y, z, r, colour) {
      const k = i * 16;
      m[k] = r; m[k + 1] = 0; m[k + 2] = 0; m[k + 3] = 0;
      m[k + 4] = 0; m[k + 5] = r; m[k + 6] = 0; m[k + 7] = 0;
      m[k + 8] = 0; m[k + 9] = 0; m[k + 10] = r; m[k + 11] = 0;
      m[k + 12] = x; m[k + 13] = y; m[k + 14] = z; m[k + 15] = 1;
      if (colour) mesh.setColorAt(i, colour);
    },
    show(count) {
      mesh.count = count;
      mesh.instanceMatrix.needsUpdate = true;
      if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
      if (count === 0 && mesh.visible) geometry.dispose();
      mesh.visible = count > 0;
    },
  };
}

/** Billboards: camera-facing squares, `put` one after the other each frame, then `show`. */
export interface Billboards {
  mesh: InstancedMesh;
  begin(): void;
  put(x: number, y: number, z: number, w: number, h: number, colour: Color, opacity: number): void;
  /** Draws what was put, turned to face a camera of this orientation. */
  show(facing: Quaternion): void;
  /** How many were put this frame. */
  count(): number;
}

export function billboards(T: Three, texture: Texture, capacity: number, additive: boolean): Billboards {
  const material: MeshBasicMaterial = new T.MeshBasicMaterial({
    map: texture, transparent: true, depthWrite: false, blending: additive ? T.AdditiveBlending : T.NormalBlending,
  });
  // each square's own opacity scales the texture's
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = "attribute float instanceOpacity;\nvarying float vInstanceOpacity;\n" +
      shader.vertexShader.replace("#include <begin_vertex>", "#include <begin_vertex>\n\tvInstanceOpacity = instanceOpacity;");
    shader.fragmentShader = "varying float vInstanceOpacity;\n" +
      shader.fragmentShader.replace("#include <opaque_fragment>", "diffuseColor.a *= vInstanceOpacity;\n#include <opaque_fragment>");
  };
  material.customProgramCacheKey = () => "bench-billboard";
  const geometry = new T.PlaneGeometry(1, 1);
  const opacity: InstancedBufferAttribute = new T.InstancedBufferAttribute(new Float32Array(capacity), 1);
  geometry.setAttribute("instanceOpacity", opacity);
  const mesh = new T.InstancedMesh(geometry, material, capacity);
  mesh.frustumCulled = false;
  mesh.count = 0;
  mesh.visible = false;
  mesh.setColorAt(0, new T.Color(1, 1, 1));
  const places: number[] = [];
  const colours: Color[] = [];
  const alphas: number[] = [];
  let n = 0;
  const pos = new T.Vector3();
  const scale = new T.Vector3();
  const matrix = new T.Matrix4();
  return {
    mesh,
    begin() {
      n = 0;
    },
    put(x, y, z, w, h, colour, a) {
      if (n >= capacity) return;
      places[n * 5] = x; places[n * 5 + 1] = y; places[n * 5 + 2] = z; places[n * 5 + 3] = w; places[n * 5 + 4] = h;
      colours[n] = colour;
      alphas[n] = a;
      n++;
    },
    show(facing) {
      for (let i = 0; i < n; i++) {
        pos.set(places[i * 5]!, places[i * 5 + 1]!, places[i * 5 + 2]!);
        scale.set(places[i * 5 + 3]!, places[i * 5 + 4]!, 1);
        mesh.setMatrixAt(i, matrix.compose(pos, facing, scale));
        mesh.setColorAt(i, colours[i]!);
        (opacity.array as Float32Array)[i] = alphas[i]!;
      }
      mesh.count = n;
      mesh.visible = n > 0;
      mesh.instanceMatrix.needsUpdate = true;
      if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
      opacity.needsUpdate = true;
    },
    count: () => n,
  };
}
