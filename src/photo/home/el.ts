// The home page's element builder and lookups.
export { h as el, $, fill } from "../../lib/dom";
export type { Child } from "../../lib/dom";
