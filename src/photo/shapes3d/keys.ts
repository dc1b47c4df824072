// The 19 shape keys of the 3D Model & Calculator panel (the recognition server's class names), in the
// catalogue's order: the solids, then the flat figures. The home page knows them before the panel's
// own script has loaded.
export const CATALOGUE_KEYS: readonly string[] = Object.freeze([
  "cube", "cuboid", "sphere", "hemisphere", "cylinder", "cone", "square_pyramid", "triangular_prism",
  "circle", "semicircle", "ellipse", "square", "rectangle", "triangle", "rhombus", "parallelogram", "trapezium",
  "pentagon", "hexagon",
]);

const KNOWN = new Set(CATALOGUE_KEYS);

/** True exactly for the catalogue keys (nothing on the prototype counts). */
export function isCatalogueKey(key: unknown): key is string {
  return typeof key === "string" && KNOWN.has(key);
}
