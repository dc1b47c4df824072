// The interface the 3D panel publishes as window.ShapeExplorer.
import type { ShapeDef } from "./catalogue";

export interface ShapeExplorerApi {
  /** Builds the panel inside `container` (replacing what it held) and shows the current shape. */
  mount(container: HTMLElement): void;
  /** Switches the mounted panel to a catalogue shape; false, changing nothing, for any other key or before mount. */
  show(key: unknown): boolean;
  /** True exactly for the catalogue's own keys, mounted or not. */
  has(key: unknown): boolean;
  readonly shapes: Readonly<Record<string, ShapeDef>>;
}
