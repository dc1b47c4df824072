// Numeric analysis of compiled rows and the intersections of 2D curves.
export { analyse } from "./analyse";
export { DEFAULT_VIEW, diagonal, type AnalysisEnv } from "./env";
export { EVERY_POINT, NO_POINTS } from "./curves";
export { EVERYWHERE, intersectionReport, LINE_ON_CURVE, NOT_COMPUTED, SAME_CURVE, SAME_LINE, sharedStretch, type IntersectionPoint, type IntersectionReport, type UncomputedPair } from "./intersections";
export { classifyConic, conic2, linear2, linear3, sphere3, type Conic2, type ConicClass } from "./recognise";
export { bisectRoot, crossesZero, roots, trigInfo, type Fn1, type TrigSummary } from "./roots";
