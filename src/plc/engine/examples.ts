// The six ready-made programs, one per machine scene.

import type { InputKind, LadderExample, LadderProgram, Output, PresetEntry, Rung, Series } from "./types";
import type { TextPair } from "../../lib/text";

const no = (tag: string): Series[number] => ({ t: "NO", tag });
const nc = (tag: string): Series[number] => ({ t: "NC", tag });
const or = (...b: Series[]): Series[number] => ({ t: "OR", b });
const out = (tag: string): Output => ({ t: "OUT", tag });
const ton = (n: number): Output => ({ t: "TON", n });
const rung = (note: string, cond: Series, outs: Output[]): Rung => ({ note, cond, outs });
const presets = (...p: number[]): PresetEntry[] => p.map((preset) => ({ preset }));

interface ExampleData {
  id: string;
  title: TextPair;
  blurb: TextPair;
  inputs: Record<string, InputKind>;
  names: Record<string, string>;
  rungs: Rung[];
  timers?: PresetEntry[];
  counters?: PresetEntry[];
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

function example(d: ExampleData): LadderExample {
  return {
    ...d,
    scene: d.id,
    program(): LadderProgram {
      return {
        names: copy(d.names),
        inputs: copy(d.inputs),
        timers: copy(d.timers ?? []),
        counters: copy(d.counters ?? []),
        rungs: copy(d.rungs),
      };
    },
  };
}

export const EXAMPLES: LadderExample[] = [
  example({
    id: "motor",
    title: { en: "Motor start / stop (seal-in)", hi: "मोटर स्टार्ट / स्टॉप (सील-इन)" },
    blurb: {
      en: "Press START (I0): the motor Q0 runs, and its own contact Q0 keeps the rung on after you release the button — this is the seal-in, or latch. STOP (I1) or an overload trip (I2) breaks it.",
      hi: "START (I0) दबाइए: मोटर Q0 चलने लगती है, और बटन छोड़ने के बाद भी मोटर का अपना संपर्क Q0 पंक्ति को चालू रखता है — इसे सील-इन या लैच कहते हैं। STOP (I1) या ओवरलोड ट्रिप (I2) इसे तोड़ देता है।",
    },
    inputs: { I0: "button", I1: "button", I2: "switch" },
    names: { I0: "Start", I1: "Stop", I2: "Overload", Q0: "Motor", Q1: "Stopped_lamp", Q2: "Running_lamp" },
    rungs: [
      rung("Start / stop with seal-in", [or([no("I0")], [no("Q0")]), nc("I1"), nc("I2")], [out("Q0")]),
      rung("Indicator lamps", [nc("Q0")], [out("Q1")]),
      rung("", [no("Q0")], [out("Q2")]),
    ],
  }),
  example({
    id: "traffic",
    title: { en: "Traffic light sequence (timers)", hi: "ट्रैफ़िक लाइट का क्रम (टाइमर)" },
    blurb: {
      en: "Switch on RUN (I0). Three on-delay timers run in a chain: green for 5 s (T0), yellow for 2 s (T1) and red for 5 s (T2); then T2 resets T0 and the cycle repeats.",
      hi: "RUN (I0) चालू कीजिए। तीन ऑन-डिले टाइमर एक के बाद एक चलते हैं: हरी बत्ती 5 सेकंड (T0), पीली 2 सेकंड (T1) और लाल 5 सेकंड (T2); फिर T2, T0 को रीसेट करता है और चक्र दोहराया जाता है।",
    },
    inputs: { I0: "switch" },
    names: { I0: "Run", Q0: "Red", Q1: "Yellow", Q2: "Green" },
    timers: presets(5000, 2000, 5000),
    rungs: [
      rung("Green time", [no("I0"), nc("T2")], [ton(0)]),
      rung("Yellow time", [no("T0")], [ton(1)]),
      rung("Red time", [no("T1")], [ton(2)]),
      rung("Lamps", [no("I0"), nc("T0")], [out("Q2")]),
      rung("", [no("T0"), nc("T1")], [out("Q1")]),
      rung("", [or([no("T1")], [nc("I0")])], [out("Q0")]),
    ],
  }),
  example({
    id: "tank",
    title: { en: "Water tank level control", hi: "पानी की टंकी का स्तर नियंत्रण" },
    blurb: {
      en: "With AUTO (I0) on, the pump starts when the water falls below the LOW sensor and runs until it reaches the HIGH sensor — hysteresis with a seal-in. Open the tap (I3) to drain the tank; if it stays empty for 8 s, the alarm lamp flashes.",
      hi: "AUTO (I0) चालू हो तो पानी LOW सेंसर से नीचे जाते ही पंप चल पड़ता है और HIGH सेंसर तक पहुँचने तक चलता रहता है — यह सील-इन के साथ हिस्टेरेसिस है। टंकी खाली करने के लिए नल (I3) खोलिए; टंकी 8 सेकंड तक खाली रहे तो अलार्म लैंप जलने-बुझने लगता है।",
    },
    inputs: { I0: "switch", I1: "sensor", I2: "sensor", I3: "switch" },
    names: { I0: "Auto", I1: "Level_low", I2: "Level_high", I3: "Tap_open", Q0: "Pump", Q1: "Outlet_valve", Q2: "Alarm" },
    timers: presets(8000, 400, 400),
    rungs: [
      rung("Pump: on below LOW, off at HIGH", [no("I0"), or([nc("I1")], [no("Q0")]), nc("I2")], [out("Q0")]),
      rung("Outlet valve follows the tap switch", [no("I3")], [out("Q1")]),
      rung("Empty for 8 s → alarm", [nc("I1")], [ton(0)]),
      rung("Flasher for the alarm lamp", [no("T0"), nc("T2")], [ton(1)]),
      rung("", [no("T1")], [ton(2)]),
      rung("", [no("T0"), nc("T1")], [out("Q2")]),
    ],
  }),
  example({
    id: "conveyor",
    title: { en: "Conveyor with box counter", hi: "डिब्बे गिनने वाला कन्वेयर" },
    blurb: {
      en: "START (I0) runs the belt. The photo-eye I2 counts each box with an up-counter; after 5 boxes the counter is done, the belt stops and BATCH DONE lights. RESET (I3) clears the count.",
      hi: "START (I0) बेल्ट चलाता है। फ़ोटो-आई I2 अप-काउंटर से हर डिब्बे को गिनती है; 5 डिब्बों के बाद काउंटर पूरा हो जाता है, बेल्ट रुक जाती है और BATCH DONE लैंप जल उठता है। RESET (I3) गिनती मिटा देता है।",
    },
    inputs: { I0: "button", I1: "button", I2: "sensor", I3: "button" },
    names: { I0: "Start", I1: "Stop", I2: "Photo_eye", I3: "Reset_count", Q0: "Conveyor", Q1: "Batch_done" },
    counters: presets(5),
    rungs: [
      rung("Belt with seal-in, stops when the batch is full", [or([no("I0")], [no("Q0")]), nc("I1"), nc("C0")], [out("Q0")]),
      rung("Count boxes", [no("I2")], [{ t: "CTU", n: 0 }]),
      rung("Batch done lamp", [no("C0")], [out("Q1")]),
      rung("Reset the count", [no("I3")], [{ t: "RES", tag: "C0" }]),
    ],
  }),
  example({
    id: "flasher",
    title: { en: "Flasher (two timers)", hi: "फ़्लैशर (दो टाइमर)" },
    blurb: {
      en: "Switch on ENABLE (I0). T0 and T1 reset each other and make a 1 Hz square wave: the beacon is on for 0.5 s and off for 0.5 s. Change the presets to change the rhythm.",
      hi: "ENABLE (I0) चालू कीजिए। T0 और T1 एक-दूसरे को रीसेट करके 1 Hz की वर्ग तरंग बनाते हैं: बीकन 0.5 सेकंड जलता है और 0.5 सेकंड बुझा रहता है। लय बदलने के लिए प्रीसेट बदलकर देखिए।",
    },
    inputs: { I0: "switch" },
    names: { I0: "Enable", Q0: "Beacon" },
    timers: presets(500, 500),
    rungs: [
      rung("Off time", [no("I0"), nc("T1")], [ton(0)]),
      rung("On time", [no("T0")], [ton(1)]),
      rung("Beacon", [no("T0")], [out("Q0")]),
    ],
  }),
  example({
    id: "stardelta",
    title: { en: "Star–delta motor starter", hi: "स्टार–डेल्टा मोटर स्टार्टर" },
    blurb: {
      en: "START (I0) closes the main contactor K1 and the star contactor K2, so the motor starts with a low current. After 5 s K2 opens and the delta contactor K3 closes; K2 and K3 are interlocked and never on together. STOP (I1) switches everything off.",
      hi: "START (I0) मुख्य कॉन्टैक्टर K1 और स्टार कॉन्टैक्टर K2 को बंद करता है, जिससे मोटर कम धारा से शुरू होती है। 5 सेकंड बाद K2 खुलता है और डेल्टा कॉन्टैक्टर K3 बंद होता है; K2 और K3 आपस में इंटरलॉक हैं और कभी एक साथ चालू नहीं होते। STOP (I1) सब कुछ बंद कर देता है।",
    },
    inputs: { I0: "button", I1: "button" },
    names: { I0: "Start", I1: "Stop", Q0: "K1_main", Q1: "K2_star", Q2: "K3_delta" },
    timers: presets(5000),
    rungs: [
      rung("Main contactor with seal-in", [or([no("I0")], [no("Q0")]), nc("I1")], [out("Q0")]),
      rung("Star time", [no("Q0")], [ton(0)]),
      rung("Star (interlocked with delta)", [no("Q0"), nc("T0"), nc("Q2")], [out("Q1")]),
      rung("Delta (interlocked with star)", [no("Q0"), no("T0"), nc("Q1")], [out("Q2")]),
    ],
  }),
];
