// Browser script /web/graph_3d.js: the Graph Plotter's 3D space, loaded with the
// 3D scene library the first time "3D space" is chosen.
import { createSpace3d } from "./page/space3d";

window.GraphSpace3D = { createSpace3d };
