// The Measure page's text table `T`: an English and a Hindi branch with the same keys.
// An entry is a text, a function of its arguments, or a group of texts (`tools`, `p`, `assume`).
import type { Lang } from "../../lib/text";
import { INTAKE_TEXT } from "../photo_intake";
import { S } from "./state";

export const PRODUCT = "Velmora";

type Group = Readonly<Record<string, string | ((...a: string[]) => string)>>;

const en = {
  title: "Measure",
  s1: "Photo",
  s2: "Set the scale",
  s3: "Measure",
  s4: "Results",
  dropTitle: "Drop a photo here",
  dropHelp: "or click to browse · Ctrl+V to paste",
  cam: "Take a photo",
  sample: "Try a sample",
  live: "Live camera",
  liveTitle: "Live measure",
  freeze: "Freeze & measure",
  tip1: "Put a coin, a bank / ID card, an A4 sheet or a ruler next to the object, in the same plane. Shoot from straight above.",
  refLbl: "Reference object in the photo",
  auto: "Auto-find",
  draw: "Draw across it",
  unitLbl: "Units",
  det: "Auto-measure shapes",
  depthLbl: "Depth of 3D box / prism (optional)",
  png: "Image",
  fit: "Fit",
  undo: "Undo",
  empty: "Add a photo to start measuring",
  cvHelp: "Arrow keys move the cross-hair (Shift for bigger steps), Enter places a point, Shift+Enter closes an area, Ctrl+arrows pan, + and − zoom, 0 fits, Esc cancels.",
  noScale: "Scale not set — measurements are in pixels",
  scaleSet: (m: string, name: string) => `1 px = ${m} mm  ·  from ${name}`,
  px: "px",
  tools: { line: "Distance", circle: "Circle", area: "Area", pan: "Pan" } as Group,
  p: {
    scale: (name: string) => `Click both ends across the ${name}`,
    line: "Click the start and end of the distance",
    circle: "Click the centre, then a point on the edge",
    area: "Click the corners · click the first point or press Enter to finish",
    pan: "Drag to move · scroll to zoom",
    cands: "Click the highlighted reference (or press its number)",
    needLen: "Enter the known length first",
  } as Group,
  length: "Length",
  diameter: "Diameter",
  radius: "Radius",
  area: "Area",
  perimeter: "Perimeter",
  circumference: "Circumference",
  lineN: (n: string) => `Distance ${n}`,
  circleN: (n: string) => `Circle ${n}`,
  areaN: (n: string) => `Area ${n}`,
  noCands: "No coin / card found automatically — use “Draw across it”.",
  needPhoto: "Add a photo first.",
  needScale: "Set the scale first (step 2).",
  detecting: "Detecting shapes…",
  found: (n: string) => `${n} shape(s) measured`,
  none0: "No shapes detected. Try a clearer photo, or measure by hand with the tools.",
  dims: "Measured",
  cap: "Volume (outside size)",
  offline: "Can't reach the Velmora server — check your internet connection.",
  assume: {
    isosceles_assumed: "Triangle treated as isosceles (sides from its base and height).",
    slant_side_assumed: "Slant side estimated from the outline.",
    trapezium_sides_assumed: "Sides estimated from the outline.",
    front_view: "Measured from its front face.",
    depth_assumed: "Depth is not visible in a photo — assumed. Enter the real depth for an exact volume.",
    depth_given: "Used the depth you entered.",
    side_view: "Measured from the side: width → diameter, height → height.",
    unknown_shape: "No formulas for this shape.",
    rim_corrected: "Camera looks down on it: height corrected for the tilt (from the rim's curve).",
    base_corrected: "Camera looks down on it: height corrected for the tilt (from the base's curve).",
    top_face_removed: "Top face seen in the photo was left out of the height.",
    open_side_up: "Treated as a bowl (round side down).",
    outline_only: "Sizes are the outline's width and height.",
    irregular_outline: "Not a regular shape — its outline area and size are given.",
  } as Group,
  flat2d: "2D · flat",
  solid3d: "3D · solid",
  liveNeedRef: (name: string) => `Put the ${name} next to the object, in the same plane`,
  liveNoObj: "Point at an object on a plain surface",
  liveHold: "hold still…",
  liveSteady: "✓ steady",
  liveRefKind: "Live mode needs a coin or a card as the reference — pick one in step 2.",
  liveNoCam: "Camera not available — allow camera access, or use “Take a photo”.",
  liveOffline: "Live measuring needs the internet — tap to try again.",
  liveFrozen: "Frozen — measuring the sharp photo with all formulas…",
  liveNoRefFrozen: "No reference was in view — set the scale in step 2.",
  warnPersp: "Keep the camera square to the object — tilted photos change sizes.",
  ...INTAKE_TEXT.en,
};

export type Texts = typeof en;
export type TextKey = keyof Texts;

const hi: Texts = {
  title: "मापन",
  s1: "फ़ोटो",
  s2: "पैमाना तय करें",
  s3: "मापें",
  s4: "परिणाम",
  dropTitle: "फ़ोटो यहाँ छोड़ें",
  dropHelp: "या चुनने के लिए क्लिक करें · चिपकाने के लिए Ctrl+V",
  cam: "फ़ोटो खींचें",
  sample: "नमूना फ़ोटो आज़माएँ",
  live: "लाइव कैमरा",
  liveTitle: "लाइव मापन",
  freeze: "रोकें और मापें",
  tip1: "वस्तु के पास, उसी तल में, एक सिक्का, बैंक / पहचान कार्ड, A4 कागज़ या स्केल रखें। फ़ोटो ठीक ऊपर से खींचें।",
  refLbl: "फ़ोटो में संदर्भ वस्तु",
  auto: "अपने-आप खोजें",
  draw: "उसके आर-पार रेखा खींचें",
  unitLbl: "मात्रक",
  det: "आकृतियाँ अपने-आप मापें",
  depthLbl: "3D डिब्बे / प्रिज़्म की गहराई (वैकल्पिक)",
  png: "चित्र",
  fit: "पूरा दिखाएँ",
  undo: "पूर्ववत करें",
  empty: "मापना शुरू करने के लिए फ़ोटो जोड़ें",
  cvHelp: "तीर कुंजियाँ क्रॉस-हेयर को खिसकाती हैं (बड़े कदमों के लिए Shift), Enter बिंदु लगाता है, Shift+Enter क्षेत्र बंद करता है, Ctrl+तीर फ़ोटो को खिसकाते हैं, + और − ज़ूम करते हैं, 0 पूरी फ़ोटो दिखाता है, Esc रद्द करता है।",
  noScale: "पैमाना तय नहीं — माप पिक्सेल में हैं",
  scaleSet: (m: string, name: string) => `1 px = ${m} mm  ·  ${name} से`,
  px: "px",
  tools: { line: "दूरी", circle: "वृत्त", area: "क्षेत्रफल", pan: "खिसकाएँ" },
  p: {
    scale: (name: string) => `${name} के दोनों सिरों पर क्लिक करें`,
    line: "दूरी के आरंभ और अंत पर क्लिक करें",
    circle: "पहले केंद्र पर, फिर किनारे के किसी बिंदु पर क्लिक करें",
    area: "कोनों पर क्लिक करें · पूरा करने के लिए पहले बिंदु पर क्लिक करें या Enter दबाएँ",
    pan: "खिसकाने के लिए खींचें · ज़ूम के लिए स्क्रॉल करें",
    cands: "चिह्नित संदर्भ वस्तु पर क्लिक करें (या उसकी संख्या दबाएँ)",
    needLen: "पहले ज्ञात लंबाई लिखें",
  },
  length: "लंबाई",
  diameter: "व्यास",
  radius: "त्रिज्या",
  area: "क्षेत्रफल",
  perimeter: "परिमाप",
  circumference: "परिधि",
  lineN: (n: string) => `दूरी ${n}`,
  circleN: (n: string) => `वृत्त ${n}`,
  areaN: (n: string) => `क्षेत्र ${n}`,
  noCands: "कोई सिक्का / कार्ड अपने-आप नहीं मिला — “उसके आर-पार रेखा खींचें” का उपयोग करें।",
  needPhoto: "पहले फ़ोटो जोड़ें।",
  needScale: "पहले पैमाना तय करें (चरण 2)।",
  detecting: "आकृतियाँ पहचानी जा रही हैं…",
  found: (n: string) => `${n} आकृति(याँ) मापी गईं`,
  none0: "कोई आकृति नहीं मिली। अधिक साफ़ फ़ोटो आज़माएँ, या उपकरणों से स्वयं मापें।",
  dims: "माप",
  cap: "आयतन (बाहरी माप से)",
  offline: "Velmora सर्वर से संपर्क नहीं हो पा रहा — अपना इंटरनेट कनेक्शन जाँचें।",
  assume: {
    isosceles_assumed: "त्रिभुज को समद्विबाहु माना गया (भुजाएँ उसके आधार और ऊँचाई से)।",
    slant_side_assumed: "तिरछी भुजा रूपरेखा से अनुमानित की गई।",
    trapezium_sides_assumed: "भुजाएँ रूपरेखा से अनुमानित की गईं।",
    front_view: "इसके सामने वाले फलक से मापा गया।",
    depth_assumed: "फ़ोटो में गहराई नहीं दिखती — इसे मान लिया गया है। सटीक आयतन के लिए असली गहराई लिखें।",
    depth_given: "आपकी लिखी गहराई का उपयोग किया गया।",
    side_view: "बगल से मापा गया: चौड़ाई → व्यास, ऊँचाई → ऊँचाई।",
    unknown_shape: "इस आकृति के लिए कोई सूत्र नहीं है।",
    rim_corrected: "कैमरा इसे ऊपर से देख रहा है: झुकाव के कारण ऊँचाई सुधारी गई (किनारे के वक्र से)।",
    base_corrected: "कैमरा इसे ऊपर से देख रहा है: झुकाव के कारण ऊँचाई सुधारी गई (आधार के वक्र से)।",
    top_face_removed: "फ़ोटो में दिखा ऊपरी फलक ऊँचाई में नहीं जोड़ा गया।",
    open_side_up: "कटोरे की तरह माना गया (गोल भाग नीचे)।",
    outline_only: "माप रूपरेखा की चौड़ाई और ऊँचाई हैं।",
    irregular_outline: "यह नियमित आकृति नहीं है — इसकी रूपरेखा का क्षेत्रफल और माप दिए गए हैं।",
  },
  flat2d: "2D · समतल",
  solid3d: "3D · ठोस",
  liveNeedRef: (name: string) => `${name} को वस्तु के पास उसी तल में रखें`,
  liveNoObj: "सादी सतह पर रखी किसी वस्तु की ओर कैमरा करें",
  liveHold: "स्थिर रखें…",
  liveSteady: "✓ स्थिर",
  liveRefKind: "लाइव मापन के लिए संदर्भ के रूप में सिक्का या कार्ड चाहिए — चरण 2 में एक चुनें।",
  liveNoCam: "कैमरा उपलब्ध नहीं — कैमरे की अनुमति दें, या “फ़ोटो खींचें” का उपयोग करें।",
  liveOffline: "लाइव मापन के लिए इंटरनेट चाहिए — फिर से कोशिश करने के लिए टैप करें।",
  liveFrozen: "रोक दिया — साफ़ फ़ोटो को सभी सूत्रों से मापा जा रहा है…",
  liveNoRefFrozen: "कोई संदर्भ वस्तु दिखाई नहीं दी — चरण 2 में पैमाना तय करें।",
  warnPersp: "कैमरा वस्तु के ठीक सामने सीधा रखें — तिरछी फ़ोटो में माप बदल जाते हैं।",
  ...INTAKE_TEXT.hi,
};

export const T: { en: Texts; hi: Texts } = { en, hi };

type Entry = string | ((...a: string[]) => string) | Group | undefined;

function call(e: Entry, args: unknown[]): string {
  if (typeof e === "function") return e(...args.map(String));
  return typeof e === "string" ? e : "";
}

function branch(lang: Lang = S.lang): Texts {
  return T[lang] ?? T.en;
}

/** A text of the current language (English when the entry is missing), called with `args` when it is a function. */
export function t(key: TextKey, ...args: unknown[]): string {
  const e = (branch()[key] ?? T.en[key]) as Entry;
  return call(e, args);
}

/** A member of a group (`tools`, `p`, `assume`); "" when neither language has it. */
export function tg(group: "tools" | "p" | "assume", key: string, ...args: unknown[]): string {
  const g = branch()[group] as Group;
  const e = Object.prototype.hasOwnProperty.call(g, key) ? g[key] : (T.en[group] as Group)[key];
  return call(e, args);
}

/** True when the group has the member (an assumption code the table knows). */
export function hasText(group: "tools" | "p" | "assume", key: string): boolean {
  return Object.prototype.hasOwnProperty.call(T.en[group], key);
}
