// The site's one copy of the 3D scene library, published as window.THREE.
// Page code takes its types with `import type` so the library is never bundled twice.
import * as THREE_NS from "three";

(window as unknown as { THREE: typeof THREE_NS }).THREE = THREE_NS;
