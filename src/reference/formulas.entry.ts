// The Formula Library page controller with its calculator drawer. It loads
// before the background and the shell, and looks the shell's read-out up only
// when it draws a table or an answer.
import { createCalcDrawer } from "./formulas/calc/drawer";
import { startFormulas } from "./formulas/page";

startFormulas({ drawer: createCalcDrawer });
