// Every text the Circuit Lab page shows, in English and Hindi, with the
// lookups `t` (an entry of the current language, unchanged) and `tr` (a
// catalogue text pair in the current language).

import { tr as readPair, type TextPair } from "../../lib/text";
import { S } from "./state";
import type { DialogsBranch } from "./texts_dialogs";
import { FILES_EN, FILES_HI, type FilesBranch } from "./texts_files";
import { INPUT_TX } from "./texts_input";

const en = {
  // page, toolbar, view, flow, speed and time-base controls
  title: "Circuit Lab",
  parts: "Parts",
  search: "Search parts…",
  select: "✥ Select",
  wire: "⟋ Wire",
  cut: "✂ Cut",
  undo: "↶",
  redo: "↷",
  fit: "⤢ Fit",
  clear: "New",
  examples: "Examples…",
  view2d: "Schematic",
  viewReal: "Realistic",
  view3d: "3D PCB",
  partsFab: "＋ Parts",
  props: "Properties",
  live: "Live values",
  scope: "Oscilloscope",
  speed: "Speed",
  speeds: [
    [1, "1 s / s (real time)"],
    [0.1, "100 ms / s"],
    [0.01, "10 ms / s"],
    [0.001, "1 ms / s"],
    [1e-4, "100 µs / s"],
    [1e-5, "10 µs / s"],
    [1e-6, "1 µs / s"],
    [0.05, "50 ms / s"],
  ] as Array<[number, string]>,
  tdiv: "Time / div",
  auto: "auto",
  reset: "↺ Reset",
  run: "▶ Run",
  pause: "❚❚ Pause",
  save: "💾 Save file",
  open: "📂 Open file",
  share: "🔗 Copy share link",
  png: "🖼 Image",
  bom: "📋 Parts list (CSV)",
  sound: "🔊 Sound",
  damage: "💥 Parts can burn",
  tip3d: "Drag to rotate · wheel to zoom · double-click to reset. Live: LEDs, lamps and the motor follow the simulation.",
  kirch: "🧮 Kirchhoff analysis",
  spiceBtn: "📄 NGSpice netlist",
  icBtn: "▣ IC creator",
  keysBtn: "⌨ Shortcuts",
  close: "Close",
  flowLbl: "Current direction",
  conv: "Conventional current (+ → −)",
  electron: "Electron flow (− → +)",
  boardName: "Circuit board. Arrow keys move the selected part, R rotates, W draws wires, [ and ] select parts.",
  realSoon: "The realistic look is not available yet: the board is drawn as a schematic.",
  pcbSoon: "The 3D PCB view is not available yet.",
  tooLarge: "This circuit is too large to open here (more than 2000 parts or 10000 wires).",
  chunkFail: "This part of the page could not load — check your internet connection and try again.",
  realFail: "The realistic look could not load: the board is drawn as a schematic.",

  // tool hint, parts list, live values, status line, settings, tip
  wiring: "Click to finish the wire (Shift: vertical first) · Esc to stop",
  place: "Click the board to place",
  cutting: "Click a wire to cut a piece out of it · Esc to stop",
  touchKeys:
    "Touch: ＋ Parts adds a part · drag a part to move it · drag from a pin dot to wire · tap a switch, breaker or meter to use it · tap a burnt part to repair · long-press a part or wire for options (rotate, flip, duplicate, colour, delete) · two fingers to zoom and pan",
  keys:
    "Mouse: drag parts from the list · drag from a pin to wire · double-click to edit · right-click for options.  Keys: [ ] pick part · Enter edit · Arrows move · R rotate · Del delete · W wire · Space run/pause or press a switch · Ctrl+Z / Ctrl+Y",
  common: "Most used",
  col: ["Part", "Value", "V", "I", "P", ""] as string[],
  t: "t",
  nodes: "nodes",
  noGround: "No ground symbol: the − of the first source is used as 0 V.",
  noConv: "The circuit did not settle in this step (check for shorts).",
  slowed: "Your computer can't keep up — running slower than the chosen speed.",
  settings: "⚙ Settings",
  style: "Symbols",
  iec: "IEC / Indian (box resistor)",
  ansi: "US / ANSI (zig-zag)",
  grid: "Grid dots",
  vcol: "Colour wires by voltage",
  dots: "Moving current dots",
  vals: "Show values on parts",
  board: "3D board colour",
  boards: [
    ["green", "Green"],
    ["blue", "Blue"],
    ["black", "Black"],
    ["red", "Red"],
    ["white", "White"],
    ["purple", "Purple"],
  ] as Array<[string, string]>,
  perf: "Board colour",
  perfs: {
    yellow: "Yellow", green: "Green", blue: "Blue", white: "White", black: "Black", cream: "Cream",
  } as Record<string, string>,
  wireColLbl: "New wire colour",
  wcol: {
    red: "Red", black: "Black", blue: "Blue", green: "Green", yellow: "Yellow", orange: "Orange", white: "White", purple: "Purple",
  } as Record<string, string>,
  tip: [
    "Drag a part from the left onto the board — drop it on a wire to insert it into that wire.",
    "Drag from a pin (small dot) to another pin to wire; drag a wire's free end to stretch it; ✂ Cut or right-click a wire to cut it.",
    "Press ▶ Run, click switches, double-click a part to change its value.",
  ] as string[],
  gotIt: "Got it",

  // properties panel and parameter fields
  nothing:
    "Nothing selected. Pick a part on the left (or press Enter on it), then click the board to place it. Wire tool: click a pin, then click where the wire should go.",
  events: {
    burnt: "burnt out",
    reversed: "burst (reversed polarity)",
    overvoltage: "burst (over-voltage)",
    breakdown: "broke down (reverse voltage)",
    blown: "fuse blown",
    tripped: "breaker tripped (overload)",
  } as Record<string, string>,
  wireSel: "Wire",
  nodeV: "Node voltage",
  label: "Label",
  rotate: "⟳ Rotate",
  dup: "⧉ Duplicate",
  del: "🗑 Delete",
  pins: "Pins",
  connect: "Connect to…",
  repair: "🔧 Repair",
  bad: "Not a number. Examples: 4.7k, 10u, 2M2, 100n",
  quick: "Quick values",
  smd: "SMD code",
  bands: "Colour bands",

  // oscilloscope
  hold: "❚❚ Hold",
  go: "▶ Live",
  off: "— off —",
  voltage: "voltage",
  current: "current",
  max: "Vmax",
  min: "Vmin",
  pp: "p-p",
  avg: "avg",
  rms: "RMS",
  freq: "f",

  // board drawing
  dragPin: "drag to connect",
  empty: "Empty board — add parts or load an example.",
  burntTap: "BURNT — tap to repair",
  blownTap: "BLOWN — tap to repair",

  // editing operations, menus and keys
  placed: "placed",
  deleted: "deleted",
  inserted: "inserted into the wire",
  cutDone: "wire cut",
  flip: "⇋ Flip",
  repaired: "repaired",
  edit: "✎ Edit value",
  toggle: "⇄ Switch on / off",
  resetCb: "⏻ Switch back on (reset)",
  dial: "⟳ Turn the dial",
  cutHere: "✂ Cut wire here",
  insertHere: "＋ Insert a part here",
  insertHint: "Now pick a part in the list — it goes into the wire.",
  delWire: "🗑 Delete wire",

  // share link and slides
  copied: "Share link copied",
  copyFail: "Could not copy — the link is in the address bar.",
  slides: "Slides",
  addSlide: "＋ Slide",
  dupSlide: "⧉",
  delSlide: "🗑",
  slideName: "Slide",
  renameSlide: "Double-click a slide to rename it",

  // storage
  storeFull:
    "This device's storage is full: your latest changes could not be saved here. Save a file (💾) to keep them.",

  ...INPUT_TX.en,
};

type CoreBranch = typeof en;

/**
 * One language's branch of the table. The texts of the dialogs come with the
 * dialogs' own script, which adds them to the table when it loads (texts_dialogs).
 */
export type TextBranch = CoreBranch & FilesBranch & DialogsBranch;

const hi: CoreBranch = {
  title: "सर्किट लैब",
  parts: "घटक",
  search: "घटक खोजें…",
  select: "✥ चुनें",
  wire: "⟋ तार",
  cut: "✂ काटें",
  undo: "↶",
  redo: "↷",
  fit: "⤢ पूरा दिखाएँ",
  clear: "नया",
  examples: "उदाहरण…",
  view2d: "परिपथ आरेख",
  viewReal: "वास्तविक रूप",
  view3d: "3D PCB",
  partsFab: "＋ घटक",
  props: "गुण",
  live: "लाइव मान",
  scope: "ऑसिलोस्कोप",
  speed: "गति",
  speeds: [
    [1, "1 s / s (वास्तविक समय)"],
    [0.1, "100 ms / s"],
    [0.01, "10 ms / s"],
    [0.001, "1 ms / s"],
    [1e-4, "100 µs / s"],
    [1e-5, "10 µs / s"],
    [1e-6, "1 µs / s"],
    [0.05, "50 ms / s"],
  ],
  tdiv: "समय / डिवीज़न",
  auto: "स्वतः",
  reset: "↺ रीसेट",
  run: "▶ चलाएँ",
  pause: "❚❚ रोकें",
  save: "💾 फ़ाइल सहेजें",
  open: "📂 फ़ाइल खोलें",
  share: "🔗 साझा लिंक कॉपी करें",
  png: "🖼 चित्र",
  bom: "📋 घटक सूची (CSV)",
  sound: "🔊 ध्वनि",
  damage: "💥 घटक जल सकते हैं",
  tip3d: "घुमाने के लिए खींचें · ज़ूम के लिए व्हील · पहले जैसा करने के लिए डबल-क्लिक। लाइव: एलईडी, बल्ब और मोटर सिमुलेशन के साथ चलते हैं।",
  kirch: "🧮 किरचॉफ़ विश्लेषण",
  spiceBtn: "📄 NGSpice नेटलिस्ट",
  icBtn: "▣ आईसी निर्माता",
  keysBtn: "⌨ शॉर्टकट",
  close: "बंद करें",
  flowLbl: "धारा की दिशा",
  conv: "परंपरागत धारा (+ → −)",
  electron: "इलेक्ट्रॉन प्रवाह (− → +)",
  boardName: "परिपथ बोर्ड। तीर कुंजियाँ चुने गए घटक को खिसकाती हैं, R उसे घुमाती है, W से तार बनते हैं, [ और ] से घटक चुने जाते हैं।",
  realSoon: "वास्तविक रूप अभी उपलब्ध नहीं है: बोर्ड परिपथ आरेख के रूप में दिखाया जा रहा है।",
  pcbSoon: "3D PCB दृश्य अभी उपलब्ध नहीं है।",
  tooLarge: "यह परिपथ यहाँ खोलने के लिए बहुत बड़ा है (2000 से अधिक घटक या 10000 से अधिक तार)।",
  chunkFail: "पेज का यह हिस्सा लोड नहीं हो सका — अपना इंटरनेट कनेक्शन जाँचकर फिर से कोशिश करें।",
  realFail: "वास्तविक रूप लोड नहीं हो सका: बोर्ड परिपथ आरेख के रूप में दिखाया जा रहा है।",

  wiring: "तार पूरा करने के लिए क्लिक करें (Shift: पहले खड़ी दिशा में) · रोकने के लिए Esc",
  place: "रखने के लिए बोर्ड पर क्लिक करें",
  cutting: "तार का एक टुकड़ा काटने के लिए उस पर क्लिक करें · रोकने के लिए Esc",
  touchKeys:
    "टच: ＋ घटक से नया घटक जोड़ें · घटक को खिसकाने के लिए खींचें · तार के लिए पिन के बिंदु से खींचें · स्विच, ब्रेकर या मीटर चलाने के लिए टैप करें · जले घटक की मरम्मत के लिए उस पर टैप करें · विकल्पों (घुमाना, पलटना, प्रतिलिपि, रंग, हटाना) के लिए घटक या तार को देर तक दबाएँ · ज़ूम करने और खिसकाने के लिए दो उँगलियाँ",
  keys:
    "माउस: सूची से घटक खींचें · तार के लिए पिन से खींचें · मान बदलने के लिए डबल-क्लिक · विकल्पों के लिए राइट-क्लिक।  कुंजियाँ: [ ] घटक चुनें · Enter मान बदलें · तीर खिसकाएँ · R घुमाएँ · Del हटाएँ · W तार · Space चलाएँ/रोकें या स्विच दबाएँ · Ctrl+Z / Ctrl+Y",
  common: "सबसे अधिक उपयोग वाले",
  col: ["घटक", "मान", "V", "I", "P", ""],
  t: "t",
  nodes: "नोड",
  noGround: "ग्राउंड चिह्न नहीं है: पहले स्रोत का − सिरा 0 V माना गया है।",
  noConv: "इस चरण में सर्किट स्थिर नहीं हुआ (शॉर्ट सर्किट जाँचें)।",
  slowed: "आपका कंप्यूटर साथ नहीं दे पा रहा — सिमुलेशन चुनी गई गति से धीमा चल रहा है।",
  settings: "⚙ सेटिंग्स",
  style: "चिह्न",
  iec: "IEC / भारतीय (बॉक्स प्रतिरोधक)",
  ansi: "US / ANSI (ज़िग-ज़ैग)",
  grid: "ग्रिड बिंदु",
  vcol: "तारों का रंग वोल्टता के अनुसार",
  dots: "धारा के चलते बिंदु",
  vals: "घटकों पर मान दिखाएँ",
  board: "3D बोर्ड का रंग",
  boards: [
    ["green", "हरा"],
    ["blue", "नीला"],
    ["black", "काला"],
    ["red", "लाल"],
    ["white", "सफ़ेद"],
    ["purple", "बैंगनी"],
  ],
  perf: "बोर्ड का रंग",
  perfs: { yellow: "पीला", green: "हरा", blue: "नीला", white: "सफ़ेद", black: "काला", cream: "क्रीम" },
  wireColLbl: "नए तार का रंग",
  wcol: {
    red: "लाल", black: "काला", blue: "नीला", green: "हरा", yellow: "पीला", orange: "नारंगी", white: "सफ़ेद", purple: "बैंगनी",
  },
  tip: [
    "बाईं ओर से कोई घटक खींचकर बोर्ड पर लाएँ — उसे किसी तार पर छोड़ेंगे तो वह उसी तार में जुड़ जाएगा।",
    "तार जोड़ने के लिए एक पिन (छोटा बिंदु) से दूसरे पिन तक खींचें; तार को लंबा करने के लिए उसका खुला सिरा खींचें; तार काटने के लिए ✂ काटें चुनें या तार पर राइट-क्लिक करें।",
    "▶ चलाएँ दबाएँ, स्विच पर क्लिक करें, और किसी घटक का मान बदलने के लिए उस पर डबल-क्लिक करें।",
  ],
  gotIt: "ठीक है",

  nothing:
    "कुछ भी चुना नहीं गया है। बाईं ओर से कोई घटक चुनें (या उस पर Enter दबाएँ), फिर उसे रखने के लिए बोर्ड पर क्लिक करें। तार उपकरण: किसी पिन पर क्लिक करें, फिर वहाँ क्लिक करें जहाँ तार जाना है।",
  events: {
    burnt: "जल गया",
    reversed: "फट गया (उल्टी ध्रुवता)",
    overvoltage: "फट गया (अधिक वोल्टेज)",
    breakdown: "टूट गया (पश्च वोल्टेज)",
    blown: "फ़्यूज़ उड़ गया",
    tripped: "ब्रेकर ट्रिप (अधिक भार)",
  },
  wireSel: "तार",
  nodeV: "नोड वोल्टता",
  label: "लेबल",
  rotate: "⟳ घुमाएँ",
  dup: "⧉ प्रतिलिपि बनाएँ",
  del: "🗑 हटाएँ",
  pins: "पिन",
  connect: "इससे जोड़ें…",
  repair: "🔧 मरम्मत करें",
  bad: "यह संख्या नहीं है। उदाहरण: 4.7k, 10u, 2M2, 100n",
  quick: "त्वरित मान",
  smd: "SMD कोड",
  bands: "रंगीन पट्टियाँ",

  hold: "❚❚ स्थिर करें",
  go: "▶ लाइव",
  off: "— बंद —",
  voltage: "वोल्टता",
  current: "धारा",
  max: "Vmax",
  min: "Vmin",
  pp: "p-p",
  avg: "औसत",
  rms: "RMS",
  freq: "f",

  dragPin: "जोड़ने के लिए खींचें",
  empty: "बोर्ड खाली है — घटक जोड़ें या कोई उदाहरण खोलें।",
  burntTap: "जल गया — मरम्मत के लिए टैप करें",
  blownTap: "फ़्यूज़ उड़ गया — मरम्मत के लिए टैप करें",

  placed: "रखा गया",
  deleted: "हटाया गया",
  inserted: "तार में जोड़ा गया",
  cutDone: "तार कट गया",
  flip: "⇋ पलटें",
  repaired: "ठीक हो गया",
  edit: "✎ मान बदलें",
  toggle: "⇄ चालू / बंद करें",
  resetCb: "⏻ फिर से चालू करें (रीसेट)",
  dial: "⟳ डायल घुमाएँ",
  cutHere: "✂ तार यहाँ काटें",
  insertHere: "＋ यहाँ घटक जोड़ें",
  insertHint: "अब सूची से कोई घटक चुनें — वह इस तार में जुड़ जाएगा।",
  delWire: "🗑 तार हटाएँ",

  copied: "साझा लिंक कॉपी हो गया",
  copyFail: "कॉपी नहीं हो सका — लिंक पता पट्टी में है।",
  slides: "स्लाइड",
  addSlide: "＋ स्लाइड",
  dupSlide: "⧉",
  delSlide: "🗑",
  slideName: "स्लाइड",
  renameSlide: "नाम बदलने के लिए स्लाइड पर डबल-क्लिक करें",

  storeFull:
    "इस डिवाइस का स्टोरेज भर गया है: आपके नए बदलाव यहाँ सहेजे नहीं जा सके। उन्हें रखने के लिए फ़ाइल सहेजें (💾)।",

  ...INPUT_TX.hi,
};

/** The text table: an English and a Hindi branch with the same keys. */
export const TX: { en: TextBranch; hi: TextBranch } = {
  en: { ...en, ...FILES_EN } as TextBranch,
  hi: { ...hi, ...FILES_HI } as TextBranch,
};

export type TextKey = keyof TextBranch;

/** The entry under `key` in the current language, unchanged (text, list or object). */
export function t<K extends TextKey>(key: K): TextBranch[K] {
  return TX[S.lang === "hi" ? "hi" : "en"][key];
}

/** A catalogue text pair in the current language (English when the Hindi is missing); a plain text passes; nothing gives "". */
export function tr(value: TextPair | string | null | undefined): string {
  return readPair(value, S.lang);
}
