// Texts of the board's input layer, the parts list, the properties panel and
// the dialogs that the base table does not hold; both branches are spread
// into the page's text table `TX`.

const en = {
  // what a switch or breaker is after it was operated
  stOn: "ON",
  stOff: "OFF",
  // the live values table's last column, the status mark
  colMark: "State",
  // the parts list when a search finds nothing
  noMatch: "No part matches this search.",
  // the context menu's name for screen readers when it has no title
  menuName: "Options",
  // resistor colour bands, by the engine's colour names
  bandNames: {
    black: "black", brown: "brown", red: "red", orange: "orange", yellow: "yellow", green: "green",
    blue: "blue", violet: "violet", grey: "grey", white: "white", gold: "gold", silver: "silver",
  } as Record<string, string>,
  // the shortcut list's column heads
  keysCols: ["Keys", "Action"] as [string, string],
  // IC creator
  icTooMany: "A chip can have at most 24 pins: remove some ⊸ IC pin parts.",
  icFail: "The IC could not be created.",
};

type InputTexts = typeof en;

const hi: InputTexts = {
  stOn: "चालू",
  stOff: "बंद",
  colMark: "स्थिति",
  noMatch: "इस खोज से कोई घटक नहीं मिला।",
  menuName: "विकल्प",
  bandNames: {
    black: "काला", brown: "भूरा", red: "लाल", orange: "नारंगी", yellow: "पीला", green: "हरा",
    blue: "नीला", violet: "बैंगनी", grey: "स्लेटी", white: "सफ़ेद", gold: "सुनहरा", silver: "रुपहला",
  },
  keysCols: ["कुंजियाँ", "काम"],
  icTooMany: "एक चिप में अधिकतम 24 पिन हो सकते हैं: कुछ ⊸ आईसी पिन घटक हटाएँ।",
  icFail: "आईसी नहीं बन सका।",
};

export const INPUT_TX: { en: InputTexts; hi: InputTexts } = { en, hi };
