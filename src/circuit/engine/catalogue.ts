// The part catalogue: every built-in part type with its pins, pin names and
// parameters, in definition order, plus the palette categories and the LED
// colour tables. Custom IC rows are added later by `defineIC`.

import { tr } from "../../lib/text";
import { BLURBS } from "./blurbs";
import type { Choice, GridPoint, ParamDescriptor, ParamValue, PartDefinition, TextPair } from "./types";

export { tr };

/** Makes a text pair, English first. */
export function T(en: string, hi: string): TextPair {
  return { en, hi };
}

type ParamExtra = Partial<Omit<ParamDescriptor, "k" | "label" | "unit" | "v">>;

/** Makes one parameter descriptor. */
export function P(k: string, en: string, hi: string, unit: string, v: ParamValue, extra: ParamExtra = {}): ParamDescriptor {
  return { k, label: T(en, hi), unit, v, ...extra };
}

export const CATS: Array<[string, TextPair]> = [
  ["sources", T("Power & ground", "पावर और ग्राउंड")],
  ["passive", T("Passive parts", "निष्क्रिय घटक")],
  ["semi", T("Diodes & transistors", "डायोड और ट्रांज़िस्टर")],
  ["ic", T("ICs & logic", "आईसी और लॉजिक")],
  ["switch", T("Switches & protection", "स्विच और सुरक्षा")],
  ["out", T("Outputs & meters", "आउटपुट और मीटर")],
  ["sensor", T("Sensors", "सेंसर")],
  ["meters", T("Meters & instruments", "मीटर और उपकरण")],
  ["board", T("Breadboard & notes", "ब्रेडबोर्ड और नोट्स")],
  ["custom", T("My ICs", "मेरे आईसी")],
];

export const LED_COLOURS: Choice[] = [
  ["red", T("Red", "लाल")],
  ["orange", T("Orange", "नारंगी")],
  ["yellow", T("Yellow", "पीला")],
  ["green", T("Green", "हरा")],
  ["blue", T("Blue", "नीला")],
  ["white", T("White", "सफ़ेद")],
  ["ir", T("Infra-red", "अवरक्त")],
];

/** Forward voltage at 20 mA by LED colour. */
export const LED_VF: Record<string, number> = { red: 1.8, orange: 2.0, yellow: 2.1, green: 2.2, blue: 3.0, white: 3.1, ir: 1.3 };

/** The colour an LED glows in, by its colour key. */
export const LED_RGB: Record<string, string> = {
  red: "#ff3030", orange: "#ff8a1c", yellow: "#ffe234", green: "#36e05a", blue: "#3b7bff", white: "#f4f8ff", ir: "#9a3050",
};

export const WAVES: Choice[] = [
  ["sine", T("Sine", "साइन")],
  ["square", T("Square", "वर्ग")],
  ["triangle", T("Triangle", "त्रिभुज")],
  ["saw", T("Sawtooth", "आरी-दाँत")],
];

/** Pins of a horizontal two-pin part. */
export const TWO: GridPoint[] = [[-2, 0], [2, 0]];
/** Pins of a vertical two-pin part. */
export const VERT: GridPoint[] = [[0, -2], [0, 2]];

const M = "\u2212"; // the minus sign used in pin names and labels

const DC_RMS: Choice[] = [["dc", T("DC (instant)", "डीसी (तात्क्षणिक)")], ["rms", T("AC RMS", "एसी RMS")]];

type Row = Omit<PartDefinition, "type" | "blurb" | "params"> & { params?: ParamDescriptor[] };

function row(cat: string, icon: string, prefix: string, en: string, hi: string, pins: GridPoint[], pinNames: string[], params: ParamDescriptor[] = [], flags: { gate?: boolean; noRotate?: boolean } = {}): Row {
  return { cat, icon, prefix, name: T(en, hi), pins, pinNames, params, ...flags };
}

const gate2 = (en: string, icon: string): Row =>
  row("ic", icon, "U", en, en.replace(" gate", " गेट"), [[-2, -1], [-2, 1], [2, 0]], ["A", "B", "Y"], [], { gate: true });

const motorParams = (rLabel: [string, string], rDefault: number, ke: number, jLabel: [string, string], j: number, withLoad: boolean): ParamDescriptor[] => [
  P("R", rLabel[0], rLabel[1], "Ω", rDefault, { min: 0.01, max: 10000 }),
  P("ke", "Motor constant k", "मोटर नियतांक k", "V·s/rad", ke, { min: 1e-4, max: 10 }),
  P("J", jLabel[0], jLabel[1], "kg·m²", j, { min: 1e-8, max: 10 }),
  ...(withLoad ? [P("load", "Load torque", "भार बल-आघूर्ण", "N·m", 0, { min: 0, max: 100, live: true })] : []),
  P("Vr", "Rated voltage", "निर्धारित वोल्टता", "V", 12, { min: 0.5, max: 1000 }),
];

const ROWS: Record<string, Row> = {
  battery: row("sources", "🔋", "B", "Battery", "बैटरी", VERT, ["+", M], [
    P("V", "Voltage", "वोल्टता", "V", 9, { min: 0, max: 1000 }),
    P("r", "Internal resistance", "आंतरिक प्रतिरोध", "Ω", 0.1, { min: 0.001, max: 1000 }),
  ]),
  dcsupply: row("sources", "⚡", "PS", "DC power supply", "डीसी पावर सप्लाई", VERT, ["+", M], [
    P("V", "Voltage", "वोल्टता", "V", 12, { min: 0, max: 1000, live: true }),
    P("Ilim", "Current limit", "धारा सीमा", "A", 1, { min: 0.001, max: 100, live: true }),
  ]),
  acsource: row("sources", "∿", "V", "AC source / function generator", "एसी स्रोत / फ़ंक्शन जनरेटर", VERT, ["+", M], [
    P("wave", "Waveform", "तरंग का रूप", "", "sine", { live: true, choices: WAVES }),
    P("Vp", "Peak voltage", "शिखर वोल्टता", "V", 10, { min: 0, max: 1000, live: true }),
    P("f", "Frequency", "आवृत्ति", "Hz", 50, { min: 0.01, max: 1e6, live: true }),
    P("off", "DC offset", "डीसी ऑफ़सेट", "V", 0, { min: -1000, max: 1000, live: true }),
    P("ph", "Phase", "कला", "°", 0, { min: -360, max: 360, live: true }),
  ]),
  isource: row("sources", "⇡", "I", "Current source", "धारा स्रोत", VERT, ["out", "in"], [
    P("I", "Current", "धारा", "A", 0.01, { min: -100, max: 100, live: true }),
  ]),
  ground: row("sources", "⏚", "GND", "Ground (0 V)", "ग्राउंड (0 V)", [[0, 0]], ["0 V"]),
  resistor: row("passive", "▭", "R", "Resistor", "प्रतिरोधक", TWO, ["1", "2"], [
    P("R", "Resistance", "प्रतिरोध", "Ω", 1000, { min: 0.001, max: 1e12, live: true }),
    P("Pmax", "Power rating", "शक्ति रेटिंग", "W", 0.25, { min: 0.01, max: 1000, live: true }),
    P("tol", "Tolerance", "सहनशीलता (टॉलरेंस)", "%", 5, {
      choices: [
        [1, T("1 % (brown)", "1 % (भूरा)")],
        [2, T("2 % (red)", "2 % (लाल)")],
        [5, T("5 % (gold)", "5 % (सुनहरा)")],
        [10, T("10 % (silver)", "10 % (रुपहला)")],
      ],
    }),
    P("pkg", "Package", "पैकेज", "", "tht", {
      choices: [
        ["tht", T("Through-hole (colour bands)", "थ्रू-होल (रंगीन पट्टियाँ)")],
        ["smd", T("SMD chip (number code)", "एसएमडी चिप (संख्या कोड)")],
      ],
    }),
  ]),
  capacitor: row("passive", "⊣⊢", "C", "Capacitor (ceramic / film)", "संधारित्र (सिरेमिक/फ़िल्म)", TWO, ["1", "2"], [
    P("C", "Capacitance", "धारिता", "F", 1e-6, { min: 1e-15, max: 100, live: true }),
    P("Vmax", "Voltage rating", "वोल्टता रेटिंग", "V", 50, { min: 1, max: 1e5, live: true }),
    P("V0", "Starting charge", "आरंभिक आवेश (वोल्टता)", "V", 0, { min: -1e5, max: 1e5 }),
  ]),
  electrolytic: row("passive", "⊣(", "C", "Electrolytic capacitor (polarised)", "इलेक्ट्रोलाइटिक संधारित्र (ध्रुवीय)", TWO, ["+", M], [
    P("C", "Capacitance", "धारिता", "F", 1e-4, { min: 1e-9, max: 100, live: true }),
    P("Vmax", "Voltage rating", "वोल्टता रेटिंग", "V", 25, { min: 1, max: 10000, live: true }),
    P("V0", "Starting charge", "आरंभिक आवेश (वोल्टता)", "V", 0, { min: -10000, max: 10000 }),
  ]),
  inductor: row("passive", "ᘐ", "L", "Inductor", "प्रेरक", TWO, ["1", "2"], [
    P("L", "Inductance", "प्रेरकत्व", "H", 0.01, { min: 1e-9, max: 1000, live: true }),
    P("R", "Winding resistance", "कुंडली का प्रतिरोध", "Ω", 0.5, { min: 0, max: 1e6, live: true }),
  ]),
  pot: row("passive", "⟟", "RV", "Potentiometer", "पोटेंशियोमीटर", [[-2, 0], [2, 0], [0, -2]], ["A", "B", "W"], [
    P("R", "Total resistance", "कुल प्रतिरोध", "Ω", 10000, { min: 1, max: 1e9, live: true }),
    P("pos", "Wiper position", "वाइपर की स्थिति", "%", 50, { min: 0, max: 100, live: true, slider: true }),
  ]),
  transformer: row("passive", "⫴", "T", "Transformer", "ट्रांसफ़ॉर्मर", [[-2, -2], [-2, 2], [2, -2], [2, 2]], ["P1", "P2", "S1", "S2"], [
    P("n", "Turns ratio (primary : secondary)", "फेरों का अनुपात (प्राथमिक : द्वितीयक)", ":1", 19, { min: 0.01, max: 1000 }),
    P("Lp", "Primary inductance", "प्राथमिक प्रेरकत्व", "H", 10, { min: 1e-6, max: 10000 }),
    P("k", "Coupling", "युग्मन गुणांक", "", 0.999, { min: 0.5, max: 0.99999 }),
    P("Rp", "Primary winding resistance", "प्राथमिक कुंडली का प्रतिरोध", "Ω", 30, { min: 0.001, max: 1e5 }),
    P("Rs", "Secondary winding resistance", "द्वितीयक कुंडली का प्रतिरोध", "Ω", 0.5, { min: 0.001, max: 1e5 }),
  ]),
  diode: row("semi", "▷|", "D", "Diode (1N4007)", "डायोड (1N4007)", TWO, ["A", "K"], [
    P("Is", "Saturation current", "संतृप्ति धारा", "A", 7e-9, { min: 1e-18, max: 0.001 }),
    P("n", "Ideality factor", "आदर्शता गुणांक", "", 1.9, { min: 1, max: 3 }),
    P("Imax", "Max forward current", "अधिकतम अग्र धारा", "A", 1, { min: 0.001, max: 1000 }),
    P("PIV", "Max reverse voltage", "अधिकतम उत्क्रम वोल्टता", "V", 1000, { min: 1, max: 1e5 }),
  ]),
  schottky: row("semi", "▷|", "D", "Schottky diode (1N5819)", "शॉटकी डायोड (1N5819)", TWO, ["A", "K"], [
    P("Is", "Saturation current", "संतृप्ति धारा", "A", 3e-6, { min: 1e-15, max: 0.01 }),
    P("n", "Ideality factor", "आदर्शता गुणांक", "", 1.05, { min: 1, max: 3 }),
    P("Imax", "Max forward current", "अधिकतम अग्र धारा", "A", 1, { min: 0.001, max: 1000 }),
    P("PIV", "Max reverse voltage", "अधिकतम उत्क्रम वोल्टता", "V", 40, { min: 1, max: 10000 }),
  ]),
  zener: row("semi", "▷Z", "D", "Zener diode", "ज़ेनर डायोड", TWO, ["A", "K"], [
    P("Vz", "Zener voltage", "ज़ेनर वोल्टता", "V", 5.1, { min: 1, max: 400 }),
    P("Pmax", "Power rating", "शक्ति रेटिंग", "W", 0.5, { min: 0.05, max: 100 }),
  ]),
  led: row("semi", "💡", "LED", "LED", "एलईडी", TWO, ["A (+)", `K (${M})`], [
    P("color", "Colour", "रंग", "", "red", { choices: LED_COLOURS }),
    P("Vf", "Forward voltage at 20 mA (0 = from colour)", "20 mA पर अग्र वोल्टता (0 = रंग के अनुसार)", "V", 0, { min: 0, max: 6 }),
    P("Imax", "Max current", "अधिकतम धारा", "A", 0.03, { min: 0.001, max: 10 }),
    P("size", "Size", "आकार", "", 5, { choices: [[3, T("3 mm", "3 mm")], [5, T("5 mm", "5 mm")], [10, T("10 mm", "10 mm")]] }),
  ]),
  npn: row("semi", "Ⓝ", "Q", "NPN transistor (BC547)", "एनपीएन ट्रांज़िस्टर (BC547)", [[-2, 0], [1, -2], [1, 2]], ["B", "C", "E"], bjtParams()),
  pnp: row("semi", "Ⓟ", "Q", "PNP transistor (BC557)", "पीएनपी ट्रांज़िस्टर (BC557)", [[-2, 0], [1, 2], [1, -2]], ["B", "C", "E"], bjtParams()),
  nmos: row("semi", "Ⓜ", "Q", "N-channel MOSFET (IRFZ44N)", "एन-चैनल मॉस्फ़ेट (IRFZ44N)", [[-2, 0], [1, -2], [1, 2]], ["G", "D", "S"], mosParams(5, 40)),
  pmos: row("semi", "Ⓜ", "Q", "P-channel MOSFET (IRF9540)", "पी-चैनल मॉस्फ़ेट (IRF9540)", [[-2, 0], [1, 2], [1, -2]], ["G", "D", "S"], mosParams(3, 20)),
  opamp: row("ic", "▷", "U", "Op-amp", "ऑप-एम्प", [[-2, -1], [-2, 1], [3, 0]], [M, "+", "OUT"], [
    P("A", "Open-loop gain", "खुले लूप की लब्धि", "", 1e5, { min: 10, max: 1e7 }),
    P("Vhi", "Output high (+rail)", "आउटपुट उच्च (+रेल)", "V", 12, { min: -100, max: 100, live: true }),
    P("Vlo", `Output low (${M}rail)`, `आउटपुट निम्न (${M}रेल)`, "V", -12, { min: -100, max: 100, live: true }),
  ]),
  timer555: row("ic", "⏱", "U", "555 timer", "555 टाइमर", [[0, -3], [0, 3], [-3, -1], [-3, 1], [3, 1], [3, -1]], ["VCC", "GND", "TRIG", "THR", "DIS", "OUT"]),
  not: row("ic", "▷o", "U", "NOT gate", "NOT गेट", TWO, ["A", "Y"], [], { gate: true }),
  and: gate2("AND gate", "D"),
  or: gate2("OR gate", "⊃"),
  nand: gate2("NAND gate", "Do"),
  nor: gate2("NOR gate", "⊃o"),
  xor: gate2("XOR gate", "⊻"),
  switch: row("switch", "🎚", "SW", "Switch (toggle)", "स्विच (टॉगल)", TWO, ["1", "2"], [
    P("on", "Closed", "संपर्क जुड़ा हुआ", "", false, { live: true, bool: true }),
  ]),
  button: row("switch", "⊙", "SW", "Push button", "पुश बटन", TWO, ["1", "2"], [
    P("on", "Pressed", "दबा हुआ", "", false, { live: true, bool: true }),
  ]),
  spdt: row("switch", "⇋", "SW", "Changeover switch (SPDT)", "चेंजओवर स्विच (SPDT)", [[-2, 0], [2, -1], [2, 1]], ["COM", "A", "B"], [
    P("pos", "Position", "स्थिति", "", "A", { live: true, choices: [["A", T("A", "A")], ["B", T("B", "B")]] }),
  ]),
  relay: row("switch", "⎍", "K", "Relay (5 V coil)", "रिले (5 V कुंडली)", [[-3, -2], [-3, 2], [3, 2], [3, -2], [3, 0]], ["Coil+", `Coil${M}`, "COM", "NO", "NC"], [
    P("Vcoil", "Coil voltage", "कुंडली वोल्टता", "V", 5, { min: 1, max: 400 }),
    P("Rcoil", "Coil resistance", "कुंडली का प्रतिरोध", "Ω", 70, { min: 1, max: 1e6 }),
    P("Lcoil", "Coil inductance", "कुंडली का प्रेरकत्व", "H", 0.05, { min: 1e-6, max: 100 }),
  ]),
  fuse: row("switch", "⌁", "F", "Fuse", "फ़्यूज़", TWO, ["1", "2"], [
    P("Ir", "Rating", "रेटिंग", "A", 1, { min: 0.001, max: 1000 }),
  ]),
  lamp: row("out", "💡", "LP", "Lamp (bulb)", "बल्ब", TWO, ["1", "2"], [
    P("Vr", "Rated voltage", "निर्धारित वोल्टता", "V", 12, { min: 0.5, max: 1000 }),
    P("Wr", "Rated power", "निर्धारित शक्ति", "W", 5, { min: 0.01, max: 10000 }),
  ]),
  motor: row("out", "Ⓜ", "M", "DC motor", "डीसी मोटर", TWO, ["+", M],
    motorParams(["Armature resistance", "आर्मेचर का प्रतिरोध"], 2, 0.01, ["Inertia", "जड़त्व आघूर्ण"], 2e-5, true)),
  buzzer: row("out", "🔔", "BZ", "Buzzer", "बज़र", TWO, ["+", M], [
    P("R", "Resistance", "प्रतिरोध", "Ω", 120, { min: 1, max: 1e5 }),
    P("Von", "Sounds above", "इससे ऊपर बजता है", "V", 2, { min: 0.1, max: 100 }),
    P("Vmax", "Max voltage", "अधिकतम वोल्टता", "V", 15, { min: 0.5, max: 1000 }),
  ]),
  seg7: row("out", "8", "DS", "7-segment display", "सात-खंड डिस्प्ले",
    [[-4, 4], [-3, 4], [-2, 4], [-1, 4], [0, 4], [1, 4], [2, 4], [3, 4], [4, 4]],
    ["a", "b", "c", "d", "e", "f", "g", "dp", "COM"], [
      P("common", "Type", "प्रकार", "", "cathode", {
        choices: [["cathode", T("Common cathode", "उभयनिष्ठ कैथोड")], ["anode", T("Common anode", "उभयनिष्ठ एनोड")]],
      }),
    ]),
  voltmeter: row("meters", "Ⓥ", "VM", "Voltmeter", "वोल्टमीटर", TWO, ["+", M], [
    P("mode", "Reading", "पाठ्यांक", "", "dc", { live: true, choices: DC_RMS }),
  ]),
  ammeter: row("meters", "Ⓐ", "AM", "Ammeter", "एमीटर", TWO, ["+", M], [
    P("mode", "Reading", "पाठ्यांक", "", "dc", { live: true, choices: DC_RMS }),
  ]),
  fan: row("out", "🌀", "FAN", "Fan (DC)", "पंखा (डीसी)", TWO, ["+", M],
    motorParams(["Winding resistance", "कुंडली का प्रतिरोध"], 6, 0.012, ["Blade inertia", "पंखुड़ियों का जड़त्व आघूर्ण"], 4e-5, false)),
  bell: row("out", "🛎", "BL", "Electric bell", "बिजली की घंटी", TWO, ["+", M], [
    P("R", "Coil resistance", "कुंडली का प्रतिरोध", "Ω", 40, { min: 1, max: 1e5 }),
    P("Von", "Rings above", "इससे ऊपर बजती है", "V", 3, { min: 0.1, max: 400 }),
    P("Vmax", "Rated voltage", "निर्धारित वोल्टता", "V", 12, { min: 0.5, max: 1000 }),
  ]),
  breaker: row("switch", "⏏", "CB", "Circuit breaker (MCB)", "सर्किट ब्रेकर (MCB)", VERT, ["Line", "Load"], [
    P("Ir", "Rated current", "निर्धारित धारा", "A", 6, { min: 0.01, max: 1000 }),
    P("curve", "Trip curve", "ट्रिप वक्र", "", "C", {
      choices: [
        ["B", T("B: trips at 3–5 × (lights)", "B: 3–5 × पर ट्रिप (बत्तियाँ)")],
        ["C", T("C: trips at 5–10 × (general)", "C: 5–10 × पर ट्रिप (सामान्य)")],
        ["D", T("D: trips at 10–20 × (motors)", "D: 10–20 × पर ट्रिप (मोटरें)")],
      ],
    }),
    P("on", "Switched on", "चालू", "", true, { live: true, bool: true }),
  ]),
  opto: row("ic", "⇉", "U", "Optocoupler (PC817)", "ऑप्टोकपलर (PC817)", [[-2, -1], [-2, 1], [2, -1], [2, 1]], ["A", "K", "C", "E"], [
    P("CTR", "Current transfer ratio", "धारा स्थानांतरण अनुपात", "%", 100, { min: 1, max: 600 }),
    P("Imax", "Max LED current", "एलईडी की अधिकतम धारा", "A", 0.05, { min: 0.001, max: 1 }),
  ]),
  dmm: row("meters", "📟", "DMM", "Digital multimeter", "डिजिटल मल्टीमीटर", TWO, ["V/Ω/A", "COM"], [
    P("mode", "Dial", "डायल", "", "vdc", {
      live: true,
      choices: [
        ["vdc", T("V⎓ DC volts", "V⎓ डीसी वोल्ट")],
        ["vac", T("V~ AC volts (RMS)", "V~ एसी वोल्ट (RMS)")],
        ["adc", T("A⎓ DC amps", "A⎓ डीसी एम्पियर")],
        ["aac", T("A~ AC amps (RMS)", "A~ एसी एम्पियर (RMS)")],
        ["ohm", T("Ω resistance", "Ω प्रतिरोध")],
        ["cont", T("🔊 continuity", "🔊 निरंतरता जाँच")],
      ],
    }),
  ]),
  wattmeter: row("meters", "Ⓦ", "WM", "Wattmeter", "वाटमीटर", [[-2, -1], [2, -1], [-2, 1], [2, 1]], ["I in", "I out", "V+", `V${M}`]),
  breadboard: row("board", "▦", "BB", "Breadboard", "ब्रेडबोर्ड", [], [], [], { noRotate: true }),
  text: row("board", "T", "TXT", "Text note", "पाठ नोट", [], [], [
    P("text", "Text", "पाठ", "", "Note", { text: true }),
    P("size", "Size", "आकार", "", 1, {
      choices: [[0.7, T("Small", "छोटा")], [1, T("Normal", "सामान्य")], [1.6, T("Large", "बड़ा")], [2.4, T("Title", "शीर्षक")]],
    }),
  ]),
  port: row("custom", "⊸", "P", "IC pin (for IC creator)", "आईसी पिन (आईसी निर्माता के लिए)", [[0, 0]], ["pin"], [
    P("name", "Pin name", "पिन का नाम", "", "IN", { text: true }),
  ]),
  ldr: row("sensor", "☀", "LDR", "Light sensor (LDR)", "प्रकाश सेंसर (LDR)", TWO, ["1", "2"], [
    P("lux", "Light", "प्रकाश", "lux", 100, { min: 0.1, max: 1e5, live: true, slider: true, log: true }),
    P("R10", "Resistance at 10 lux", "10 lux पर प्रतिरोध", "Ω", 20000, { min: 10, max: 1e8 }),
  ]),
  ntc: row("sensor", "🌡", "TH", "Thermistor (NTC 10k)", "थर्मिस्टर (NTC 10k)", TWO, ["1", "2"], [
    P("T", "Temperature", "तापमान", "°C", 25, { min: -40, max: 150, live: true, slider: true }),
    P("R25", "Resistance at 25 °C", "25 °C पर प्रतिरोध", "Ω", 10000, { min: 1, max: 1e8 }),
    P("B", "Beta", "बीटा नियतांक", "K", 3950, { min: 100, max: 10000 }),
  ]),
};

function bjtParams(): ParamDescriptor[] {
  return [
    P("beta", "Gain β (hFE)", "धारा लब्धि β (hFE)", "", 200, { min: 1, max: 2000 }),
    P("Icmax", "Max collector current", "अधिकतम संग्राहक धारा", "A", 0.1, { min: 0.001, max: 100 }),
    P("Pmax", "Power rating", "शक्ति रेटिंग", "W", 0.5, { min: 0.01, max: 1000 }),
  ];
}

function mosParams(k: number, idmax: number): ParamDescriptor[] {
  return [
    P("Vth", "Threshold voltage", "देहली वोल्टता", "V", 3, { min: 0.2, max: 20 }),
    P("K", "Transconductance K", "ट्रांसकंडक्टेंस K", "A/V²", k, { min: 1e-4, max: 1000 }),
    P("Idmax", "Max drain current", "अधिकतम ड्रेन धारा", "A", idmax, { min: 0.01, max: 1000 }),
  ];
}

/** The 49 built-in type keys in definition order. */
export const BUILTIN_TYPES: readonly string[] = [
  "battery", "dcsupply", "acsource", "isource", "ground", "resistor", "capacitor", "electrolytic", "inductor", "pot",
  "transformer", "diode", "schottky", "zener", "led", "npn", "pnp", "nmos", "pmos", "opamp", "timer555", "not", "and",
  "or", "nand", "nor", "xor", "switch", "button", "spdt", "relay", "fuse", "lamp", "motor", "buzzer", "seg7",
  "voltmeter", "ammeter", "fan", "bell", "breaker", "opto", "dmm", "wattmeter", "breadboard", "text", "port", "ldr", "ntc",
];

/**
 * The part catalogue, by type key. Iterating it gives the built-in rows in
 * definition order, then custom IC rows in the order they were first defined.
 */
export const PARTS: Record<string, PartDefinition> = {};

for (const type of BUILTIN_TYPES) {
  const r = ROWS[type];
  const blurb = BLURBS[type];
  if (!r || !blurb) throw new Error(`catalogue row missing: ${type}`);
  const { params = [], ...rest } = r;
  PARTS[type] = { type, ...rest, blurb, params };
}

/** The catalogue row of a type, or undefined (own keys only: "constructor" and the like are not types). */
export function partDef(type: unknown): PartDefinition | undefined {
  return typeof type === "string" && Object.prototype.hasOwnProperty.call(PARTS, type) ? PARTS[type] : undefined;
}
