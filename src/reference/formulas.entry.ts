// The Formula Library page controller. It loads before the background and the
// shell, and looks the shell's read-out up only when it draws a table.
import { startFormulas } from "./formulas/page";

startFormulas();
