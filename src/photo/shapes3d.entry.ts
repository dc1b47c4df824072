// The 3D Model & Calculator panel (/web/shapes3d.js), published as window.ShapeExplorer.
// Loading it touches nothing of the page: the home page mounts it when it starts.
import { isShapeKey, SHAPES } from "./shapes3d/catalogue";

window.ShapeExplorer = {
  shapes: SHAPES,
  has: (key) => isShapeKey(key),
  // nothing to show until the panel is mounted
  show: () => false,
  mount: () => undefined,
};
