// The texts of the Kirchhoff analysis, the IC creator and the shortcut list,
// in English and Hindi. They travel with the dialogs' own script and join
// the page's text table when that script loads.

import { TX } from "./texts";

const en = {
  kTitle: "Kirchhoff analysis (live values)",
  runFirst: "Press ▶ Run first so the circuit has values.",
  kNote:
    "Signs: a current is + when it flows out of the node into the part. In a loop, each term is the voltage drop crossing that part in the walking direction.",
  kclT: "KCL — at every node, the currents leaving it add up to zero",
  kvlT: "KVL — round every loop, the voltages add up to zero",
  node: "Node",
  ground0: "ground",
  sumL: "Loop",
  noLoops: "No closed loop of two-pin parts.",
  refresh: "⟳ Refresh",
  icTitle: "IC creator — turn this slide into a chip",
  icHelp:
    "Build the inside on this slide. Put an ⊸ IC pin part on every outside connection and name it (IN, OUT, VCC, GND…). Pins on the left side of the drawing become the chip's left pins, the rest the right pins. Then give it a name and press Create — it appears under “My ICs” in the parts list, on every slide.",
  icName: "Chip name",
  icMake: "▣ Create IC",
  icNoPorts: "Add at least one ⊸ IC pin part (in the parts list under My ICs).",
  icDup: "Two IC pins have the same name: ",
  icMade: "IC created — find it under “My ICs”.",
  icMine: "Your ICs",
  icDel: "Remove",
  keysT: "Keyboard shortcuts",
  keyList: [
    ["Ctrl + C / Ctrl + V", "Copy / paste the selected part"],
    ["Ctrl + Z / Ctrl + Y", "Undo / redo"],
    ["Ctrl + D", "Duplicate"],
    ["R", "Rotate"],
    ["F", "Flip (mirror)"],
    ["Delete", "Delete"],
    ["W", "Wire tool"],
    ["X", "Cut the selected wire"],
    ["Space", "Run / pause · press a switch, breaker or button · turn a multimeter dial"],
    ["Arrows", "Move the part (Shift: 4 steps)"],
    ["[ ]", "Select the previous / next part"],
    ["Enter", "Edit the value"],
    ["+ / −", "Zoom"],
    ["Esc", "Stop the tool / clear selection"],
    ["Right-click / long press", "Part or wire menu: repair, colour, cut…"],
  ] as Array<[string, string]>,
};

export type DialogsBranch = typeof en;

const hi: DialogsBranch = {
  kTitle: "किरचॉफ़ विश्लेषण (लाइव मान)",
  runFirst: "पहले ▶ चलाएँ दबाएँ, ताकि परिपथ में मान आ जाएँ।",
  kNote:
    "चिह्न: जो धारा नोड से निकलकर घटक में जाती है, वह + है। लूप में हर पद उस घटक के आर-पार, चलने की दिशा में, वोल्टता का पतन है।",
  kclT: "KCL — हर नोड पर उससे निकलने वाली धाराओं का योग शून्य होता है",
  kvlT: "KVL — हर बंद लूप में वोल्टताओं का योग शून्य होता है",
  node: "नोड",
  ground0: "ग्राउंड",
  sumL: "Loop",
  noLoops: "दो पिन वाले घटकों का कोई बंद लूप नहीं है।",
  refresh: "⟳ ताज़ा करें",
  icTitle: "आईसी निर्माता — इस स्लाइड को चिप में बदलें",
  icHelp:
    "इस स्लाइड पर चिप का भीतरी परिपथ बनाएँ। हर बाहरी संयोजन पर एक ⊸ आईसी पिन घटक रखें और उसे नाम दें (IN, OUT, VCC, GND…)। चित्र के बाईं ओर के पिन चिप के बाएँ पिन बनते हैं, बाकी दाएँ पिन। फिर चिप को नाम देकर बनाएँ दबाएँ — वह घटक सूची में “मेरे आईसी” के अंतर्गत हर स्लाइड पर मिलेगा।",
  icName: "चिप का नाम",
  icMake: "▣ आईसी बनाएँ",
  icNoPorts: "कम से कम एक ⊸ आईसी पिन घटक जोड़ें (घटक सूची में “मेरे आईसी” के अंतर्गत)।",
  icDup: "दो आईसी पिनों का नाम एक ही है: ",
  icMade: "आईसी बन गया — इसे “मेरे आईसी” में देखें।",
  icMine: "आपके आईसी",
  icDel: "हटाएँ",
  keysT: "कीबोर्ड शॉर्टकट",
  keyList: [
    ["Ctrl + C / Ctrl + V", "चुने गए घटक को कॉपी / पेस्ट करें"],
    ["Ctrl + Z / Ctrl + Y", "पूर्ववत करें / फिर से करें"],
    ["Ctrl + D", "प्रतिलिपि बनाएँ"],
    ["R", "घुमाएँ"],
    ["F", "पलटें (दर्पण प्रतिबिंब)"],
    ["Delete", "हटाएँ"],
    ["W", "तार उपकरण"],
    ["X", "चुना गया तार काटें"],
    ["Space", "चलाएँ / रोकें · स्विच, ब्रेकर या बटन दबाएँ · मल्टीमीटर का डायल घुमाएँ"],
    ["तीर", "घटक खिसकाएँ (Shift: 4 कदम)"],
    ["[ ]", "पिछला / अगला घटक चुनें"],
    ["Enter", "मान बदलें"],
    ["+ / −", "ज़ूम"],
    ["Esc", "उपकरण रोकें / चयन हटाएँ"],
    ["राइट-क्लिक / देर तक दबाएँ", "घटक या तार का मेनू: मरम्मत, रंग, काटना…"],
  ],
};

Object.assign(TX.en, en);
Object.assign(TX.hi, hi);
