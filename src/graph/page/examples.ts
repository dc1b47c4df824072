// The example chips of each space, in the order they are shown.
import type { Mode } from "../rows/types";

export const EXAMPLES: Readonly<Record<Mode, readonly string[]>> = {
  "2d": [
    "A(3,4)", "A(1,2) B(6,5)", "(0,0) (4,0) (4,3)", "y = 2x + 1", "2x + 3y = 6", "x^2 + y^2 = 25",
    "y = a sin(bx + c)", "y = tan(x)", "y = x^2 - 4x + 3", "(x-2)^2/9 + y^2/4 = 1", "y = m x + k",
  ],
  "3d": [
    "x + y + z = 6", "2x - y + 3z = 12", "P(1,2,3) Q(4,5,6)", "A(4,0,0) B(0,3,0) C(0,0,5)",
    "x^2 + y^2 + z^2 = 16", "z = (x^2 - y^2) / 5", "z = 3sin(x/2)cos(y/2)", "P(3,4,5)",
  ],
};
