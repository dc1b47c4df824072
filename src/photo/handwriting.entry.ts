// The Equation Solver page controller (/web/handwriting.js).
import { startSolver } from "./handwriting/page";

startSolver();
