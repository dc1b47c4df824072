// The 3D Model & Calculator panel (/web/shapes3d.js), published as window.ShapeExplorer.
// Loading it touches nothing of the page: the home page mounts it when it starts.
import { createExplorer } from "./shapes3d/panel";

window.ShapeExplorer = createExplorer();
