// Setup of the "circuit (sparse)" test project: every simulator built by the
// engine and example tests solves its system sparse, however small, so the
// same tests check the sparse path against the same references.
import { solveSparseFrom } from "../../../src/circuit/engine/nodal";

solveSparseFrom(0);
