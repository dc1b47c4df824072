// The home page's formula card strip (/web/formula_cards.js). It runs before the shell, so the
// read-out object is looked up each time a card is drawn.
import { startStrip } from "./formula_cards/strip";

const section = document.getElementById("formulaCards");
if (section) {
  const still = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  startStrip(section, { still });
}
