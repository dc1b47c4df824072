// The calculator boxes of the Learn pages. Those pages load this script after
// their boxes' markup; it builds every ".qcalc" box once and publishes nothing.
import { buildAllBoxes } from "./formulas/learn/box";

buildAllBoxes(document);
