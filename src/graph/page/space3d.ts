// The 3D space as the page sees it. Until the 3D drawing is built, the space is
// not available: the switch says so and the page stays on the 2D plane.
export interface Space3D {
  /** Whether the 3D space can be chosen at all. */
  readonly available: boolean;
  /** Whether the space has been started (its renderer exists). */
  exists(): boolean;
  /** Starts the space once; tries again after a failure. */
  setup(): void;
  /** Shows or hides its canvas and label layer, fitted to the plot area. */
  show(on: boolean): void;
  /** Rebuilds the scene from the rows (only while 3D is shown). */
  build(): void;
  /** Back to the start turn and zoom. */
  reset(): void;
  /** Multiplies the camera distance factor. */
  zoom(f: number): void;
}

export const NOT_YET_3D = "3D space is not available yet — the 2D plane stays in use.";

export function createSpace3d(): Space3D {
  return {
    available: false,
    exists: () => false,
    setup() {},
    show() {},
    build() {},
    reset() {},
    zoom() {},
  };
}
