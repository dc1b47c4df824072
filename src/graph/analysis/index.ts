// Numeric analysis of compiled rows and the intersections of 2D curves.
export { analyse } from "./analyse";
export { DEFAULT_VIEW, diagonal, type AnalysisEnv } from "./env";
export { EVERY_POINT, NO_POINTS } from "./curves";
export { EVERYWHERE, intersectionReport, NOT_COMPUTED, SAME_LINE, type IntersectionPoint, type IntersectionReport, type UncomputedPair } from "./intersections";
export { classifyConic, conic2, linear2, linear3, sphere3, type Conic2, type ConicClass } from "./recognise";
export { bisectRoot, crossesZero, roots, trigInfo, type Fn1, type TrigSummary } from "./roots";
