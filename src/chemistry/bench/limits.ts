// How much the 3D bench shows at most at once.

/** Falling particles are made only while there are fewer than this many. */
export const MAX_PARTICLES = 500;
/** Bubbles at most. */
export const MAX_BUBBLES = 160;
