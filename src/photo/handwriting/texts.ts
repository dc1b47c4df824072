// Every text of the Equation Solver page, in English and Hindi (same keys).
// The emoji in front of tab, button and heading words live in the page, not here.
import { INTAKE_TEXT } from "../photo_intake";

/** What the Hindi texts keep as they are: the training step the no-model line asks for. */
export const TRAIN_STEP = "the handwriting training step on the Velmora server";

/** A count as the page language writes it: 100,000 in English, 1,00,000 in Hindi. */
const count = (n: number, lang: "en" | "hi"): string => n.toLocaleString(lang === "hi" ? "en-IN" : "en-US");

export type SolveKind = "value" | "equation" | "relation" | "formula" | "check" | "expression";

export const T = {
  en: {
    title: "Equation Solver",
    inTitle: "✍️ Write or snap an equation",
    draw: "Write",
    photo: "Photo",
    undo: "Undo",
    clear: "Clear",
    pen: "Pen",
    padHint: "Write on one line. Make powers small and raised: x², 2³.",
    drop: "Drop a photo of ONE line of maths",
    dropHelp: "or click · Ctrl+V to paste · dark ink on light paper",
    cam: "Take a photo",
    read: "Read my handwriting",
    scope: "Works best with neat single-line maths: digits, x y z a b c n, + − × ÷ = ( ) /, decimal points, powers and simple fractions.",
    fix: "Tap a symbol to correct it. Orange = not sure.",
    outTitle: "🧮 Solve",
    solve: "Solve",
    type: "You can also type here: x^2 - 5x + 6 = 0 · y = x^2 - 4x + 3 · (3+4)*2",
    reading: "Reading…",
    solving: "Solving…",
    answer: "Answer",
    graph: "📈 Open in Graph Plotter",
    steps: "Working",
    nothing: "Write something first.",
    offline: "Can't reach the Velmora server — check your internet connection.",
    noModel: `The handwriting model is not trained yet — run: ${TRAIN_STEP}. You can still type the equation.`,
    kinds: {
      check: "Check", value: "Value", expression: "Expression",
      equation: "Solution", relation: "Graph of the relation", formula: "Formula",
    } as Record<SolveKind, string>,
    credits: "Symbols recognised by a model trained on the HASYv2 data set (ODbL 1.0 licence) and the MNIST handwritten digits; equations solved with SymPy.",
    cutSymbols: (shown: number, total: number) => `The answer was cut: the first ${count(shown, "en")} of its ${count(total, "en")} symbols are shown.`,
    cutAlts: (shown: number) => `A correction menu shows at most ${count(shown, "en")} of the recogniser's other guesses.`,
    ...INTAKE_TEXT.en,
  },
  hi: {
    title: "समीकरण हल करें",
    inTitle: "✍️ समीकरण लिखें या उसकी फ़ोटो लें",
    draw: "लिखें",
    photo: "फ़ोटो",
    undo: "पूर्ववत करें",
    clear: "मिटाएँ",
    pen: "पेन",
    padHint: "एक ही पंक्ति में लिखें। घात छोटे और ऊपर उठाकर लिखें: x², 2³।",
    drop: "गणित की केवल एक पंक्ति की फ़ोटो यहाँ छोड़ें",
    dropHelp: "या क्लिक करें · चिपकाने के लिए Ctrl+V · हल्के रंग के काग़ज़ पर गहरी स्याही",
    cam: "फ़ोटो खींचें",
    read: "मेरी लिखावट पढ़ें",
    scope: "साफ़ लिखे, एक पंक्ति के गणित पर सबसे अच्छा काम करता है: अंक, x y z a b c n, + − × ÷ = ( ) /, दशमलव बिंदु, घात और सरल भिन्न।",
    fix: "सुधारने के लिए किसी चिह्न पर टैप करें। नारंगी = पक्का नहीं।",
    outTitle: "🧮 हल",
    solve: "हल करें",
    type: "आप यहाँ टाइप भी कर सकते हैं: x^2 - 5x + 6 = 0 · y = x^2 - 4x + 3 · (3+4)*2",
    reading: "पढ़ा जा रहा है…",
    solving: "हल किया जा रहा है…",
    answer: "उत्तर",
    graph: "📈 ग्राफ़ प्लॉटर में खोलें",
    steps: "हल के चरण",
    nothing: "पहले कुछ लिखें।",
    offline: "Velmora सर्वर से संपर्क नहीं हो पा रहा — अपना इंटरनेट कनेक्शन जाँचें।",
    noModel: `लिखावट पहचानने वाला मॉडल अभी प्रशिक्षित नहीं है — चलाएँ: ${TRAIN_STEP}. आप समीकरण टाइप करके अब भी हल कर सकते हैं।`,
    kinds: {
      check: "जाँच", value: "मान", expression: "व्यंजक",
      equation: "हल", relation: "संबंध का ग्राफ़", formula: "सूत्र",
    } as Record<SolveKind, string>,
    credits: "चिह्नों की पहचान HASYv2 डेटासेट (ODbL 1.0 लाइसेंस) और MNIST के हस्तलिखित अंकों पर प्रशिक्षित मॉडल करता है; समीकरण SymPy से हल किए जाते हैं।",
    cutSymbols: (shown: number, total: number) => `उत्तर काटकर छोटा किया गया: इसके ${count(total, "hi")} चिह्नों में से पहले ${count(shown, "hi")} दिखाए गए हैं।`,
    cutAlts: (shown: number) => `सुधार की सूची में पहचानने वाले मॉडल के दूसरे अनुमानों में से अधिकतम ${count(shown, "hi")} दिखाए जाते हैं।`,
    ...INTAKE_TEXT.hi,
  },
};

export type TextKey = keyof typeof T.en;
