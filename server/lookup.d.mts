export declare const ROUTES: readonly ["/", "/measure", "/formulas", "/elements", "/chemlab", "/physics", "/circuit", "/plc",
  "/handwriting", "/converter", "/graph", "/daily", "/qbank", "/contact"];
/** Media type of a served file by its extension. */
export declare const TYPES: Record<string, string>;
/** A path inside `base`, or null when the path would leave it. */
export declare function inside(base: string, rel: string): string | null;
/** `path` when it names a file, else null. */
export declare function fileAt(path: string | null): string | null;
/** The stored answer of a plain GET under /api/v1 (`sub` is the path after /api/v1), if one exists. */
export declare function storedAnswer(apiDir: string, sub: string, query: URLSearchParams): string | null;
