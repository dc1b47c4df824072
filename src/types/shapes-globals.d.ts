// The 3D Model & Calculator panel published by /web/shapes3d.js.
import type { ShapeExplorerApi } from "../photo/shapes3d/api";

declare global {
  interface Window {
    ShapeExplorer?: ShapeExplorerApi;
  }
}

export {};
