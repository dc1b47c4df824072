/** The plain GET requests whose stored answers the app's copy holds. */
export declare const ANSWERS: readonly string[];
export declare class CopyError extends Error {}
/** The copy's entries: path → [stored file name, media type, bytes]. */
export declare function collect(dist: string): Map<string, [string, string, Buffer]>;
/** Writes dist/app/ for the built site in `dist`; returns the number of entries. */
export declare function writeCopy(dist: string): number;
