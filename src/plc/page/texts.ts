// The PLC Lab page's text table: an English and a Hindi branch with the same keys.
// Run-mode words, arrows, ACC / PRE / DN and the ladder symbols inside the
// instruction names are the same in both languages.

import { tr as readPair } from "../../lib/text";
import type { TextPair } from "../../lib/text";
import { S } from "./state";

export const PRODUCT = "Velmora";

type Names = Record<string, string>;

export interface TextBranch {
  title: string;
  examples: string;
  run: string;
  stop: string;
  running: string;
  stopped: string;
  scans: string;
  scanT: string;
  machine: string;
  addRung: string;
  addContact: string;
  addBranch: string;
  addOut: string;
  del: string;
  up: string;
  down: string;
  upLbl: string;
  downLbl: string;
  undo: string;
  redo: string;
  undoLbl: string;
  redoLbl: string;
  toolsLbl: string;
  newProg: string;
  ladder: string;
  io: string;
  inputs: string;
  outputs: string;
  props: string;
  tc: string;
  st: string;
  tags: string;
  copy: string;
  save: string;
  open: string;
  share: string;
  copied: string;
  rungNote: string;
  type: string;
  tag: string;
  preset: string;
  presetN: string;
  a: string;
  b: string;
  op: string;
  t: string;
  c: string;
  unit: string;
  quickTags: string;
  selectHint: string;
  button: string;
  switch: string;
  sensor: string;
  kind: string;
  name: string;
  acc: string;
  pre: string;
  dn: string;
  empty: string;
  keys: string;
  toolbox: string;
  contacts: string;
  outsLbl: string;
  plusC: string;
  plusO: string;
  machineCfg: string;
  sceneLbl: string;
  tip: string[];
  tipLbl: string;
  gotIt: string;
  contactTypes: Names;
  outTypes: Names;
  scenes: Names;
}

const en: TextBranch = {
  title: "PLC Lab",
  examples: "Examples",
  run: "▶ RUN",
  stop: "■ STOP",
  running: "RUN",
  stopped: "STOP",
  scans: "scans",
  scanT: "Scan time",
  machine: "Machine",
  addRung: "+ Rung",
  addContact: "+ Contact",
  addBranch: "+ Parallel branch",
  addOut: "+ Output",
  del: "🗑 Delete",
  up: "↑",
  down: "↓",
  upLbl: "↑ Move the rung up",
  downLbl: "↓ Move the rung down",
  undo: "↶",
  redo: "↷",
  undoLbl: "Undo (Ctrl+Z)",
  redoLbl: "Redo (Ctrl+Y)",
  toolsLbl: "Ladder tools",
  newProg: "New",
  ladder: "Ladder program",
  io: "Inputs & outputs",
  inputs: "Inputs",
  outputs: "Outputs",
  props: "Properties",
  tc: "Timers & counters",
  st: "Structured Text (IEC 61131-3)",
  tags: "Tag names",
  copy: "📋 Copy",
  save: "💾 Save",
  open: "📂 Open",
  share: "🔗 Share link",
  copied: "Copied",
  rungNote: "Rung comment",
  type: "Type",
  tag: "Address",
  preset: "Preset",
  presetN: "Preset (count)",
  a: "Value A",
  b: "Value B",
  op: "Compare",
  t: "Timer",
  c: "Counter",
  unit: "Unit",
  quickTags: "Quick pick",
  selectHint:
    "Click a contact, an output or a rung number to edit it. Contacts and outputs are buttons: Tab to them, Delete removes, arrows move between them.",
  button: "push button",
  switch: "switch",
  sensor: "sensor (machine)",
  kind: "Input kind",
  name: "Name",
  acc: "ACC",
  pre: "PRE",
  dn: "DN",
  empty: "Add a rung to start.",
  keys: "Keys: Tab through contacts · Enter select · Delete remove · Ctrl+Z / Ctrl+Y · Space holds a push button",
  toolbox: "Instructions — click to insert after the selected item",
  contacts: "Contacts",
  outsLbl: "Outputs, timers, counters",
  plusC: "Add a contact at the end of this rung",
  plusO: "Add an output to this rung",
  machineCfg: "⚙ Machine settings",
  sceneLbl: "Animated machine controlled by the PLC outputs",
  tip: [
    "Pick an example on the left, press the input buttons and watch the machine.",
    "Click any contact or output, then change it on the right — or click an instruction to insert one.",
    "Use + at the end of a rung to add contacts and outputs.",
  ],
  tipLbl: "Tips",
  gotIt: "Got it",
  contactTypes: {
    NO: "Normally open  -| |-",
    NC: "Normally closed  -|/|-",
    P: "Rising edge  -|P|-",
    N: "Falling edge  -|N|-",
    CMP: "Compare  [A ? B]",
  },
  outTypes: {
    OUT: "Coil  -( )-",
    SET: "Set / latch  -(S)-",
    RST: "Reset / unlatch  -(R)-",
    TON: "On-delay timer TON",
    TOF: "Off-delay timer TOF",
    TP: "Pulse timer TP",
    CTU: "Count up CTU",
    CTD: "Count down CTD",
    RES: "Reset timer / counter RES",
  },
  scenes: {
    motor: "Motor & fan",
    traffic: "Traffic junction",
    tank: "Water tank",
    conveyor: "Conveyor & photo-eye",
    flasher: "Warning beacon",
    stardelta: "Star–delta starter",
    panel: "Lamp panel",
  },
};

const hi: TextBranch = {
  title: "PLC लैब",
  examples: "उदाहरण",
  run: "▶ RUN",
  stop: "■ STOP",
  running: "RUN",
  stopped: "STOP",
  scans: "स्कैन",
  scanT: "स्कैन समय",
  machine: "मशीन",
  addRung: "+ पंक्ति",
  addContact: "+ संपर्क",
  addBranch: "+ समानांतर शाखा",
  addOut: "+ आउटपुट",
  del: "🗑 हटाएँ",
  up: "↑",
  down: "↓",
  upLbl: "↑ पंक्ति को ऊपर ले जाएँ",
  downLbl: "↓ पंक्ति को नीचे ले जाएँ",
  undo: "↶",
  redo: "↷",
  undoLbl: "पूर्ववत करें (Ctrl+Z)",
  redoLbl: "फिर से करें (Ctrl+Y)",
  toolsLbl: "लैडर के औज़ार",
  newProg: "नया",
  ladder: "लैडर प्रोग्राम",
  io: "इनपुट और आउटपुट",
  inputs: "इनपुट",
  outputs: "आउटपुट",
  props: "गुण",
  tc: "टाइमर और काउंटर",
  st: "स्ट्रक्चर्ड टेक्स्ट (IEC 61131-3)",
  tags: "टैग के नाम",
  copy: "📋 कॉपी करें",
  save: "💾 सहेजें",
  open: "📂 खोलें",
  share: "🔗 साझा लिंक",
  copied: "कॉपी हो गया",
  rungNote: "पंक्ति की टिप्पणी",
  type: "प्रकार",
  tag: "पता",
  preset: "प्रीसेट",
  presetN: "प्रीसेट (गिनती)",
  a: "मान A",
  b: "मान B",
  op: "तुलना",
  t: "टाइमर",
  c: "काउंटर",
  unit: "मात्रक",
  quickTags: "झटपट चुनें",
  selectHint:
    "बदलने के लिए किसी संपर्क, आउटपुट या पंक्ति की संख्या पर क्लिक करें। संपर्क और आउटपुट बटन हैं: Tab से उन तक पहुँचें, Delete से हटाएँ, तीर कुंजियों से एक से दूसरे पर जाएँ।",
  button: "पुश बटन",
  switch: "स्विच",
  sensor: "सेंसर (मशीन)",
  kind: "इनपुट का प्रकार",
  name: "नाम",
  acc: "ACC",
  pre: "PRE",
  dn: "DN",
  empty: "शुरू करने के लिए एक पंक्ति जोड़ें।",
  keys: "कुंजियाँ: Tab से संपर्कों पर जाएँ · Enter से चुनें · Delete से हटाएँ · Ctrl+Z / Ctrl+Y · Space दबाए रखने तक पुश बटन दबा रहता है",
  toolbox: "निर्देश — चुने गए तत्व के बाद जोड़ने के लिए क्लिक करें",
  contacts: "संपर्क",
  outsLbl: "आउटपुट, टाइमर, काउंटर",
  plusC: "इस पंक्ति के अंत में एक संपर्क जोड़ें",
  plusO: "इस पंक्ति में एक आउटपुट जोड़ें",
  machineCfg: "⚙ मशीन की सेटिंग",
  sceneLbl: "PLC के आउटपुट से चलने वाली मशीन का एनिमेशन",
  tip: [
    "बाईं ओर कोई उदाहरण चुनें, इनपुट बटन दबाएँ और मशीन को चलते देखें।",
    "किसी भी संपर्क या आउटपुट पर क्लिक करें, फिर दाईं ओर उसे बदलें — या नया जोड़ने के लिए किसी निर्देश पर क्लिक करें।",
    "पंक्ति के अंत में + से संपर्क और आउटपुट जोड़ें।",
  ],
  tipLbl: "सुझाव",
  gotIt: "ठीक है",
  contactTypes: {
    NO: "सामान्यतः खुला  -| |-",
    NC: "सामान्यतः बंद  -|/|-",
    P: "उठता किनारा  -|P|-",
    N: "गिरता किनारा  -|N|-",
    CMP: "तुलना  [A ? B]",
  },
  outTypes: {
    OUT: "कॉइल  -( )-",
    SET: "सेट / लैच  -(S)-",
    RST: "रीसेट / अनलैच  -(R)-",
    TON: "ऑन-डिले टाइमर TON",
    TOF: "ऑफ़-डिले टाइमर TOF",
    TP: "पल्स टाइमर TP",
    CTU: "अप-काउंटर CTU",
    CTD: "डाउन-काउंटर CTD",
    RES: "टाइमर / काउंटर रीसेट RES",
  },
  scenes: {
    motor: "मोटर और पंखा",
    traffic: "ट्रैफ़िक चौराहा",
    tank: "पानी की टंकी",
    conveyor: "कन्वेयर और फ़ोटो-आई",
    flasher: "चेतावनी बीकन",
    stardelta: "स्टार–डेल्टा स्टार्टर",
    panel: "लैंप पैनल",
  },
};

export const TX: { en: TextBranch; hi: TextBranch } = { en, hi };

export type TextKey = keyof TextBranch;

/** The entry of key `k` in the current language (English when the Hindi branch lacks it). */
export function t<K extends TextKey>(k: K): TextBranch[K] {
  const v = TX[S.lang === "hi" ? "hi" : "en"][k];
  return v === undefined ? TX.en[k] : v;
}

/** A text pair in the current language, English when that is empty; a plain text unchanged; "" for nothing. */
export function tr(o: TextPair | string | null | undefined): string {
  return readPair(o, S.lang);
}

/** The long name of a contact or output type in the current language; "" when the table has none. */
export function longName(type: unknown): string {
  const key = typeof type === "string" ? type : "";
  const c = t("contactTypes");
  const o = t("outTypes");
  if (Object.hasOwn(c, key)) return c[key] as string;
  if (Object.hasOwn(o, key)) return o[key] as string;
  return "";
}
