// The tab menu of every page.

export const TABS: ReadonlyArray<readonly [route: string, label: string, title: string]> = [
  ["/", "Home", "Image Inspection — home"],
  ["/measure", "Measure", "Measure real objects in a photo"],
  ["/formulas", "Formulas", "Formula Library"],
  ["/elements", "Elements", "Periodic Table"],
  ["/chemlab", "Chem Lab", "Chemistry Lab"],
  ["/physics", "Physics", "Physics Lab"],
  ["/circuit", "Circuits", "Circuit Lab"],
  ["/plc", "PLC", "PLC Lab"],
  ["/handwriting", "Solver", "Equation Solver (handwriting)"],
  ["/converter", "Converter", "Unit Converter"],
  ["/graph", "Graphs", "Graph Plotter"],
  ["/daily", "Daily Q", "Daily exam question"],
  ["/qbank", "Q Bank", "Exam question bank"],
];

/** Fills an empty navigation with the tabs; the tab of the page's exact path is current. */
export function buildTabs(nav: Element, path: string): void {
  if (nav.children.length || nav.textContent?.trim()) return;
  for (const [route, label, title] of TABS) {
    const a = document.createElement("a");
    a.href = route;
    a.textContent = label;
    a.title = title;
    if (route === path) {
      a.className = "on";
      a.setAttribute("aria-current", "page");
    }
    nav.appendChild(a);
  }
}
