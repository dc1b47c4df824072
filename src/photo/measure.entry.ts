// The Measure page controller: real sizes from a photo with a reference object of known size.
import { startMeasure } from "./measure/page";

startMeasure();
