// The twelve example circuits: each is drawn on the grid through a maker, with
// the speed, oscilloscope time base and channels that make it instructive, and
// a note in English and Hindi on what to watch and what to try.
//
// The catalogue is handed in as a lookup that runs when a document is made, so
// this table needs nothing of the engine when it is loaded.

import type { TextPair } from "../../../lib/text";
import type { CircuitDocument, PartDefinition } from "../types";
import { maker, type Maker } from "./maker";

export type ScopeQuantity = "v" | "i";

export interface ExampleCircuit {
  id: string;
  title: TextPair;
  blurb: TextPair;
  /** Simulated seconds per real second. */
  speed: number;
  /** Oscilloscope seconds per division. */
  tdiv: number;
  /** The two oscilloscope channels: part label and quantity. */
  scope: [[string, ScopeQuantity], [string, ScopeQuantity]];
  build(m: Maker): void;
  /** A fresh document of the example. */
  make(): CircuitDocument;
}

type Row = Omit<ExampleCircuit, "make">;

const T = (en: string, hi: string): TextPair => ({ en, hi });

const ROWS: Row[] = [
  {
    id: "led",
    title: T("LED with resistor and switch", "प्रतिरोधक और स्विच के साथ एलईडी"),
    blurb: T(
      "The 9 V battery drives current through the switch and the 470 Ω resistor into the red LED, which takes about 1.8 V: I = (9 − 1.8) / 470 ≈ 15 mA. Click the switch to turn the LED off and on, then delete R1, join the gap it leaves with a wire and watch the LED burn without its current-limiting resistor.",
      "9 V की बैटरी स्विच और 470 Ω के प्रतिरोधक से होकर लाल एलईडी में धारा भेजती है, जिस पर लगभग 1.8 V गिरता है: I = (9 − 1.8) / 470 ≈ 15 mA। स्विच पर क्लिक करके एलईडी को बुझाएँ और जलाएँ, फिर R1 को हटाएँ, उससे बनी खाली जगह को एक तार से जोड़ें और देखें कि धारा सीमित करने वाले प्रतिरोधक के बिना एलईडी कैसे जलकर नष्ट हो जाती है।",
    ),
    speed: 1,
    tdiv: 0.2,
    scope: [["LED1", "i"], ["R1", "v"]],
    build(m) {
      m.P("battery", 0, 4, 0, { V: 9 });
      m.P("ground", 0, 6);
      m.P("switch", 4, 0, 0, { on: true });
      m.P("resistor", 8, 0, 0, { R: 470 });
      m.P("led", 12, 2, 1, { color: "red" });
      m.L(0, 2, 0, 0, 2, 0);
      m.L(10, 0, 12, 0);
      m.L(12, 4, 12, 6, 0, 6);
    },
  },
  {
    id: "divider",
    title: T("Voltage divider and potentiometer", "वोल्टेज विभाजक और पोटेंशियोमीटर"),
    blurb: T(
      "Two equal resistors share the 12 V: Vout = Vin × R2 / (R1 + R2) = 12 × 10k / 20k = 6 V, as VM1 shows. Move the potentiometer's wiper and VM2 reads any voltage from 0 to 12 V.",
      "दो बराबर प्रतिरोधक 12 V को आपस में बाँट लेते हैं: Vout = Vin × R2 / (R1 + R2) = 12 × 10k / 20k = 6 V, जैसा VM1 दिखाता है। पोटेंशियोमीटर का वाइपर खिसकाएँ, तो VM2 पर 0 से 12 V तक कोई भी वोल्टता मिलती है।",
    ),
    speed: 1,
    tdiv: 0.2,
    scope: [["VM1", "v"], ["VM2", "v"]],
    build(m) {
      m.P("battery", 0, 4, 0, { V: 12 });
      m.P("ground", 0, 8);
      m.P("resistor", 6, 2, 1, { R: 10000 });
      m.P("resistor", 6, 6, 1, { R: 10000 });
      m.P("voltmeter", 10, 6, 1);
      m.P("pot", 14, 4, 1, { R: 10000, pos: 50 });
      m.P("voltmeter", 18, 6, 1);
      m.L(0, 2, 0, 0, 6, 0, 14, 0, 14, 2);
      m.L(0, 6, 0, 8, 6, 8);
      m.L(6, 4, 10, 4);
      m.L(10, 8, 6, 8);
      m.L(14, 6, 14, 8, 10, 8);
      m.L(16, 4, 18, 4);
      m.L(18, 8, 14, 8);
    },
  },
  {
    id: "rc",
    title: T("RC charging and discharging", "RC आवेशन और निरावेशन"),
    blurb: T(
      "The time constant is τ = R·C = 10 kΩ × 100 µF = 1 s: the capacitor reaches 63 % of the 10 V after one τ and about 99 % after five. Flip SW1 to B and it discharges through R1 at the same pace.",
      "समय-नियतांक τ = R·C = 10 kΩ × 100 µF = 1 s है: एक τ में संधारित्र 10 V के 63 % तक और पाँच τ में लगभग 99 % तक आवेशित हो जाता है। SW1 को B पर करें, तो यह R1 से होकर उसी गति से निरावेशित होता है।",
    ),
    speed: 1,
    tdiv: 0.5,
    scope: [["C1", "v"], ["R1", "i"]],
    build(m) {
      m.P("battery", 0, 4, 0, { V: 10 });
      m.P("ground", 0, 6);
      m.P("spdt", 4, 1, 2, { pos: "A" });
      m.P("resistor", 8, 1, 0, { R: 10000 });
      m.P("capacitor", 10, 3, 1, { C: 100e-6 });
      m.P("voltmeter", 13, 3, 1);
      m.L(0, 2, 2, 2);
      m.L(2, 0, -2, 0, -2, 6, 0, 6);
      m.L(10, 5, 10, 6, 0, 6);
      m.L(10, 1, 13, 1);
      m.L(13, 5, 10, 5);
    },
  },
  {
    id: "halfwave",
    title: T("Half-wave rectifier with smoothing", "स्मूदिंग के साथ अर्ध-तरंग दिष्टकारी"),
    blurb: T(
      "The diode passes only the positive half of the 12 V, 50 Hz wave, and the 470 µF capacitor fills the gaps between the peaks. The ripple is about ΔV ≈ I / (f·C) ≈ 11 mA / (50 Hz × 470 µF) ≈ 0.5 V; delete C1 to see the raw pulses.",
      "डायोड 12 V, 50 Hz की तरंग का केवल धनात्मक आधा भाग आगे जाने देता है, और 470 µF का संधारित्र शिखरों के बीच के अंतराल भरता है। ऊर्मिका (रिपल) लगभग ΔV ≈ I / (f·C) ≈ 11 mA / (50 Hz × 470 µF) ≈ 0.5 V होती है; कच्चे स्पंद देखने के लिए C1 को हटा दें।",
    ),
    speed: 0.05,
    tdiv: 0.005,
    scope: [["V1", "v"], ["R1", "v"]],
    build(m) {
      m.P("acsource", 0, 4, 0, { Vp: 12, f: 50 });
      m.P("ground", 0, 6);
      m.P("diode", 4, 0);
      m.P("electrolytic", 8, 2, 1, { C: 470e-6 });
      m.P("resistor", 12, 2, 1, { R: 1000 });
      m.L(0, 2, 0, 0, 2, 0);
      m.L(6, 0, 8, 0, 12, 0);
      m.L(8, 4, 8, 6);
      m.L(12, 4, 12, 6, 0, 6);
    },
  },
  {
    id: "bridge",
    title: T("230 V mains → 15 V DC power supply", "230 V मेन्स → 15 V डीसी पावर सप्लाई"),
    blurb: T(
      "The 19 : 1 transformer turns the mains' 325 V peak into about 17 V peak, the bridge of four diodes D1–D4 turns both halves of every cycle the same way, and the 1000 µF capacitor smooths the result while the LED shows that the supply is on. The output sits near 17 − 1.6 ≈ 15.5 V: two diode drops below the peak.",
      "19 : 1 का ट्रांसफ़ॉर्मर मेन्स के 325 V शिखर को लगभग 17 V शिखर में बदल देता है, चार डायोड D1–D4 का सेतु (ब्रिज) हर चक्र के दोनों आधे भागों को एक ही दिशा में मोड़ता है, और 1000 µF का संधारित्र परिणाम को समतल करता है, जबकि एलईडी बताती है कि सप्लाई चालू है। आउटपुट लगभग 17 − 1.6 ≈ 15.5 V पर रहता है, यानी शिखर से दो डायोड-पात नीचे।",
    ),
    speed: 0.05,
    tdiv: 0.005,
    scope: [["C1", "v"], ["D1", "i"]],
    build(m) {
      m.P("acsource", 0, 4, 0, { Vp: 325, f: 50 });
      m.P("ground", 0, 6);
      m.P("transformer", 4, 4, 0, { n: 19 });
      m.P("diode", 8, 0, 3);
      m.P("diode", 8, 6, 3);
      m.P("diode", 12, 2, 3);
      m.P("diode", 12, 8, 3);
      m.P("electrolytic", 16, 0, 1, { C: 1000e-6, Vmax: 35 });
      m.P("resistor", 20, 0, 1, { R: 1000 });
      m.P("led", 20, 4, 1, { color: "green" });
      m.P("voltmeter", 24, 0, 1);
      m.P("ground", 16, 10);
      m.L(0, 2, 2, 2);
      m.L(0, 6, 2, 6);
      m.L(6, 2, 8, 2);
      m.L(8, 4, 8, 2);
      m.L(6, 6, 12, 6);
      m.L(12, 4, 12, 6);
      m.L(8, 8, 8, 10);
      m.L(8, -2, 12, -2, 16, -2, 20, -2, 24, -2);
      m.L(12, 0, 12, -2);
      m.L(8, 10, 12, 10, 16, 10, 20, 10, 24, 10);
      m.L(16, 2, 16, 10);
      m.L(20, 6, 20, 10);
      m.L(24, 2, 24, 10);
    },
  },
  {
    id: "zener",
    title: T("Zener voltage regulator", "ज़ेनर वोल्टेज नियामक"),
    blurb: T(
      "The 5.1 V Zener, reverse-biased across the load R2, holds the output near 5.1 V: R1 carries (12 − 5.1) / 470 ≈ 15 mA, of which the load takes 5.1 / 1k ≈ 5 mA and the Zener the rest. Change the battery between 9 V and 15 V: VM1 barely moves, and the extra voltage drops across R1.",
      "लोड R2 के समांतर उत्क्रम बायस में लगा 5.1 V का ज़ेनर आउटपुट को लगभग 5.1 V पर थामे रखता है: R1 से (12 − 5.1) / 470 ≈ 15 mA धारा बहती है, जिसमें से लोड 5.1 / 1k ≈ 5 mA लेता है और बाकी ज़ेनर से होकर जाती है। बैटरी को 9 V और 15 V के बीच बदलें: VM1 का पाठ्यांक लगभग नहीं बदलता, और अतिरिक्त वोल्टता R1 पर गिरती है।",
    ),
    speed: 1,
    tdiv: 0.2,
    scope: [["VM1", "v"], ["D1", "i"]],
    build(m) {
      m.P("battery", 0, 4, 0, { V: 12 });
      m.P("ground", 0, 6);
      m.P("resistor", 2, 0, 0, { R: 470 });
      m.P("zener", 6, 2, 3, { Vz: 5.1 });
      m.P("resistor", 10, 2, 1, { R: 1000 });
      m.P("voltmeter", 13, 2, 1);
      m.L(0, 2, 0, 0);
      m.L(4, 0, 6, 0, 10, 0, 13, 0);
      m.L(6, 4, 6, 6);
      m.L(10, 4, 10, 6, 0, 6);
      m.L(13, 4, 10, 4);
    },
  },
  {
    id: "nightlight",
    title: T("Automatic night light (LDR + transistor)", "स्वचालित नाइट लाइट (LDR + ट्रांज़िस्टर)"),
    blurb: T(
      "R1 (47 kΩ) and the LDR form a divider: in bright light the LDR's resistance is low (about 1.3 kΩ at 500 lux), the base stays below 0.6 V and the LED is off. Slide the light down to make it dark: the LDR's resistance rises, the base passes 0.6 V and the transistor switches the white LED on.",
      "R1 (47 kΩ) और LDR मिलकर विभव-विभाजक बनाते हैं: तेज़ रोशनी में LDR का प्रतिरोध कम रहता है (500 lux पर लगभग 1.3 kΩ), इसलिए बेस 0.6 V से नीचे रहता है और एलईडी बुझी रहती है। प्रकाश का स्लाइडर नीचे करके अँधेरा करें: LDR का प्रतिरोध बढ़ता है, बेस 0.6 V पार कर जाता है और ट्रांज़िस्टर सफ़ेद एलईडी को चालू कर देता है।",
    ),
    speed: 1,
    tdiv: 0.2,
    scope: [["LED1", "i"], ["Q1", "v"]],
    build(m) {
      m.P("battery", 0, 4, 0, { V: 9 });
      m.P("ground", 0, 10);
      m.P("resistor", 4, -4, 1, { R: 47000 });
      m.P("ldr", 4, 4, 1, { lux: 500 });
      m.P("resistor", 8, 4, 0, { R: 10000 });
      m.P("npn", 12, 4);
      m.P("resistor", 13, -4, 1, { R: 470 });
      m.P("led", 13, 0, 1, { color: "white" });
      m.L(0, 2, 0, -6, 13, -6);
      m.L(4, -2, 4, 2);
      m.L(4, 0, 6, 0, 6, 4);
      m.L(4, 6, 4, 10);
      m.L(13, 6, 13, 10);
      m.L(0, 6, 0, 10, 13, 10);
    },
  },
  {
    id: "mosfet",
    title: T("MOSFET motor driver with flyback diode", "फ़्लाईबैक डायोड के साथ मॉस्फ़ेट मोटर ड्राइवर"),
    blurb: T(
      "SW1 pulls the gate to 12 V, far above the 3 V threshold, so the MOSFET conducts and runs the motor; with the switch open, R1 (10 kΩ) holds the gate at 0 V, and D1 carries the winding's current when the motor is switched off. Add load torque to the motor and watch its current rise: torque = k·I, so 1 mN·m more load needs 0.1 A more.",
      "SW1 गेट को 12 V पर खींचता है, जो 3 V की देहली से बहुत ऊपर है, इसलिए मॉस्फ़ेट चालन करता है और मोटर चलती है; स्विच खुला हो तो R1 (10 kΩ) गेट को 0 V पर रखता है, और मोटर बंद होते समय कुंडली की धारा D1 से होकर बहती है। मोटर पर भार बल-आघूर्ण जोड़ें और धारा को बढ़ते देखें: बल-आघूर्ण = k·I, इसलिए 1 mN·m अधिक भार के लिए 0.1 A अधिक धारा चाहिए।",
    ),
    speed: 1,
    tdiv: 0.2,
    scope: [["M1", "i"], ["Q1", "v"]],
    build(m) {
      m.P("battery", 0, 4, 0, { V: 12 });
      m.P("ground", 0, 10);
      m.P("motor", 12, -2, 1);
      m.P("diode", 15, -2, 3);
      m.P("nmos", 11, 2);
      m.P("switch", 6, -2, 1, { on: true });
      m.P("resistor", 6, 6, 1, { R: 10000 });
      m.L(0, 2, 0, -4, 15, -4);
      m.L(12, 0, 15, 0);
      m.L(12, 4, 12, 10);
      m.L(6, 0, 6, 4);
      m.L(6, 2, 9, 2);
      m.L(6, 8, 6, 10);
      m.L(0, 6, 0, 10, 12, 10);
    },
  },
  {
    id: "opamp",
    title: T("Op-amp inverting amplifier (×10)", "ऑप-एम्प इनवर्टिंग एम्पलीफ़ायर (×10)"),
    blurb: T(
      "The gain is −Rf / Rin = −10k / 1k = −10, so the 0.5 V, 1 kHz input comes out as a 5 V wave turned upside down. Raise the input above 1.2 V and the output clips at the ±12 V rails.",
      "लब्धि −Rf / Rin = −10k / 1k = −10 है, इसलिए 0.5 V, 1 kHz का इनपुट उलटी हुई 5 V की तरंग बनकर निकलता है। इनपुट को 1.2 V से ऊपर ले जाएँ, तो आउटपुट ±12 V की रेलों पर कट जाता है।",
    ),
    speed: 0.001,
    tdiv: 0.0005,
    scope: [["V1", "v"], ["U1", "v"]],
    build(m) {
      m.P("acsource", -8, 4, 0, { Vp: 0.5, f: 1000 });
      m.P("ground", -8, 6);
      m.P("opamp", 0, 0);
      m.P("resistor", -4, -2, 0, { R: 1000 });
      m.P("resistor", 1, -4, 0, { R: 10000 });
      m.P("ground", -2, 3);
      m.P("resistor", 6, 2, 1, { R: 10000 });
      m.P("ground", 6, 6);
      m.L(-8, 2, -8, -2, -6, -2);
      m.L(-2, -2, -2, -1);
      m.L(-2, -2, -1, -2, -1, -4);
      m.L(3, -4, 3, 0, 6, 0);
      m.L(-2, 1, -2, 3);
      m.L(6, 4, 6, 6);
    },
  },
  {
    id: "blinker",
    title: T("555 timer LED blinker", "555 टाइमर एलईडी ब्लिंकर"),
    blurb: T(
      "In astable mode the 555 flashes at f ≈ 1.44 / ((R1 + 2·R2)·C) = 1.44 / (21 kΩ × 47 µF) ≈ 1.5 Hz. Watch C1 on the scope: it charges and discharges between ⅓ and ⅔ of 9 V, that is between 3 V and 6 V.",
      "अस्थिर (एस्टेबल) विधा में 555 की आवृत्ति f ≈ 1.44 / ((R1 + 2·R2)·C) = 1.44 / (21 kΩ × 47 µF) ≈ 1.5 Hz होती है। ऑसिलोस्कोप पर C1 देखें: यह 9 V के ⅓ और ⅔ के बीच, यानी 3 V और 6 V के बीच, बार-बार आवेशित और निरावेशित होता है।",
    ),
    speed: 1,
    tdiv: 0.2,
    scope: [["C1", "v"], ["U1", "v"]],
    build(m) {
      m.P("battery", -10, 0, 0, { V: 9 });
      m.P("ground", -10, 10);
      m.P("timer555", 0, 0);
      m.P("resistor", 8, -4, 1, { R: 1000 });
      m.P("resistor", 8, 3, 1, { R: 10000 });
      m.P("electrolytic", -5, 8, 1, { C: 47e-6 });
      m.P("resistor", 11, 1, 1, { R: 470 });
      m.P("led", 11, 5, 1, { color: "red" });
      m.L(-10, -2, -10, -6, 8, -6);
      m.L(0, -3, 0, -6);
      m.L(8, -2, 8, 1);
      m.L(3, 1, 8, 1);
      m.L(8, 5, 8, 6, -5, 6, -5, -1, -3, -1);
      m.L(-5, 1, -3, 1);
      m.L(3, -1, 11, -1);
      m.L(11, 7, 11, 10);
      m.L(-10, 2, -10, 10, 11, 10);
      m.L(0, 3, 0, 10);
    },
  },
  {
    id: "relay",
    title: T("Relay switching a 12 V lamp", "12 V बल्ब चलाता रिले"),
    blurb: T(
      "Hold the push button: the coil draws 12 V / 280 Ω ≈ 43 mA, which pulls the contact from NC to NO and lights the lamp. D1 across the coil absorbs the voltage spike when the button is released.",
      "पुश बटन दबाए रखें: कुंडली 12 V / 280 Ω ≈ 43 mA धारा लेती है, जो संपर्क को NC से NO पर खींच लेती है और बल्ब जल उठता है। बटन छोड़ने पर कुंडली में उठने वाले वोल्टता-उछाल को उसके समांतर लगा D1 सोख लेता है।",
    ),
    speed: 1,
    tdiv: 0.1,
    scope: [["K1", "i"], ["LP1", "i"]],
    build(m) {
      m.P("battery", 0, 4, 0, { V: 12 });
      m.P("ground", 0, 8);
      m.P("relay", 10, 2, 0, { Vcoil: 12, Rcoil: 280 });
      m.P("button", 5, -2, 1);
      m.P("diode", 3, 2, 3);
      m.P("lamp", 17, -2, 1, { Vr: 12, Wr: 5 });
      m.L(0, 2, 0, -4, 17, -4);
      m.L(5, 0, 7, 0);
      m.L(3, 0, 5, 0);
      m.L(3, 4, 7, 4, 7, 8);
      m.L(13, 0, 17, 0);
      m.L(13, 4, 13, 8);
      m.L(0, 6, 0, 8, 13, 8);
    },
  },
  {
    id: "logic",
    title: T("AND gate with two switches", "दो स्विच के साथ AND गेट"),
    blurb: T(
      "The output is Y = A · B: the LED lights only when SW1 and SW2 are both on, and SW2 starts off. Swap the gate for OR, XOR or NAND and check each truth table.",
      "आउटपुट Y = A · B है: एलईडी तभी जलती है जब SW1 और SW2 दोनों चालू हों, और SW2 शुरू में बंद है। गेट को OR, XOR या NAND से बदलकर हर एक की सत्यता सारणी जाँचें।",
    ),
    speed: 1,
    tdiv: 0.2,
    scope: [["U1", "v"], ["LED1", "i"]],
    build(m) {
      m.P("battery", -12, 4, 0, { V: 5 });
      m.P("ground", -12, 6);
      m.P("switch", -6, -1, 0, { on: true });
      m.P("switch", -6, 1, 0, { on: false });
      m.P("and", 0, 0);
      m.P("resistor", 4, 0, 0, { R: 330 });
      m.P("led", 6, 2, 1, { color: "green" });
      m.L(-12, 2, -12, -4, -8, -4, -8, -1);
      m.L(-8, 1, -8, -1);
      m.L(-4, -1, -2, -1);
      m.L(-4, 1, -2, 1);
      m.L(6, 4, 6, 6, -12, 6);
    },
  },
];

/**
 * The ordered example table; `catalogue` is asked for the part catalogue each
 * time a document is made.
 */
export function exampleTable(catalogue: () => Record<string, PartDefinition>): ExampleCircuit[] {
  return ROWS.map((row) => {
    const ex: ExampleCircuit = {
      ...row,
      scope: [[...row.scope[0]], [...row.scope[1]]],
      make() {
        const m = maker(catalogue());
        ex.build(m);
        return m.done();
      },
    };
    return ex;
  });
}
