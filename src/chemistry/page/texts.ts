// The Chemistry Lab's text table `TX`: an English and a Hindi branch with the same keys.
// An entry is a text, a list of texts (the tip), a list of pairs (the containers) or an
// object of texts by key; no entry is a function. Texts that stay English in both
// languages are kept apart at the end.
import type { TextPair } from "../../lib/text";
import type { ContainerKey } from "./state";

export type Dict = Readonly<Record<string, string>>;

export interface Texts {
  title: string;
  shelf: string;
  compounds: string;
  elements: string;
  search: string;
  add: string;
  amount: string;
  conc: string;
  burner: string;
  stir: string;
  container: string;
  empty: string;
  speed: string;
  experiments: string;
  eqs: string;
  contents: string;
  safety: string;
  temp: string;
  ph: string;
  volume: string;
  off: string;
  low: string;
  med: string;
  high: string;
  flameBtn: string;
  tip: readonly string[];
  gotIt: string;
  containers: ReadonlyArray<readonly [ContainerKey, string]>;
  pick: string;
  hazard: string;
  state: Dict;
  groups: Dict;
  hazards: Dict;
  noReact: string;
  nothing: string;
  /** the same where the shelf stands above the Reactions card (narrower screens) */
  nothingAbove: string;
  pending: string;
  types: Dict;
  see: Dict;
  why: Dict;
  flameNone: string;
}

const en: Texts = {
  title: "Chemistry Lab",
  shelf: "Chemical shelf",
  compounds: "Compounds",
  elements: "Elements (118)",
  search: "Search chemicals…",
  add: "＋ Add to beaker",
  amount: "Amount",
  conc: "Concentration",
  burner: "Burner",
  stir: "Stir",
  container: "Container",
  empty: "🧽 Empty & wash",
  speed: "Speed",
  experiments: "Experiments…",
  eqs: "Reactions",
  contents: "In the beaker",
  safety: "Safety",
  temp: "Temperature",
  ph: "pH",
  volume: "Volume",
  off: "Off",
  low: "Low",
  med: "Medium",
  high: "High",
  flameBtn: "🔥 Flame test",
  tip: [
    "Pick a chemical on the shelf (or a whole experiment).",
    "Set how much, then press Add — add a second chemical to make them react.",
    "Use the burner and stirrer; drag the beaker to look around.",
  ],
  gotIt: "Got it",
  containers: [
    ["beaker250", "Beaker 250 mL"],
    ["beaker100", "Beaker 100 mL"],
    ["beaker600", "Beaker 600 mL"],
    ["flask", "Conical flask 250 mL"],
    ["tube", "Test tube 25 mL"],
    ["crucible", "Crucible (for strong heating)"],
  ],
  pick: "Pick a chemical from the shelf",
  hazard: "⚠",
  state: { s: "solid", l: "liquid", aq: "solution", g: "gas" },
  groups: {
    basic: "Water", acid: "Acids", base: "Bases & alkalis", salt: "Salts", oxide: "Oxides & catalysts",
    other: "Other", ind: "Indicators",
  },
  hazards: {
    corrosive: "corrosive — wear goggles and gloves",
    toxic: "toxic",
    flammable: "flammable — keep flames away",
    oxidiser: "oxidiser",
    irritant: "irritant",
    radioactive: "radioactive — real samples need special labs",
    alkaliwater: "reacts violently with water",
    explosive: "explosive with water",
    // the catalogue's other hazard words: the same text in English, a Hindi one beside it
    harmful: "harmful",
    stains: "stains skin",
    carcinogen: "carcinogen",
  },
  noReact: "No reaction",
  nothing: "The beaker is empty. Pick a chemical on the left, set the amount and press Add.",
  nothingAbove: "The beaker is empty. Pick a chemical from the shelf above, set the amount and press Add.",
  pending: "Smouldering… it is heating itself up",
  types: {
    neutral: "Neutralisation",
    carbonate: "Acid + carbonate",
    oxide: "Acid + metal oxide",
    gas: "Gas given off",
    metalacid: "Metal + acid",
    oxacid: "Metal + oxidising acid",
    metalwater: "Metal + water",
    slaking: "Oxide + water",
    displace: "Displacement",
    precip: "Precipitation",
    ammonia: "Ammonium + alkali",
    halogen: "Halogen displacement",
    catalyst: "Catalysed decomposition",
    cuhydroxide: "Copper(II) hydroxide precipitate",
    complex: "Complex ion",
    redox: "Redox",
    synthesis: "Synthesis (heated)",
    thermite: "Thermite",
    combustion: "Combustion",
    limewater: "CO₂ + limewater",
    selfignite: "Spontaneous ignition",
    iodinesmoke: "Metal + iodine",
    burnhalogen: "Burns in halogen",
    fluorine: "Fluorine attack",
    explosion: "Explosion",
    dehydration: "Dehydration",
    colourtest: "Colour test",
    cloudy: "Sulfur precipitate",
    iodine: "Iodide oxidised",
    benedict: "Benedict / Fehling test",
    mirror: "Silver mirror (Tollens)",
    amphoteric: "Amphoteric metal + alkali",
    bleach: "Chlorine water",
    starch: "Starch–iodine test",
    decomp: "Thermal decomposition",
    sublime: "Sublimation",
    flametest: "Flame test",
  },
  see: {
    neutral: "The acid and the base cancel out into a salt and water, and the mixture warms a little. An indicator shows the pH moving towards 7.",
    carbonate: "Fizzing: carbon dioxide bubbles out (it would turn limewater milky).",
    oxide: "The metal oxide dissolves in the acid, leaving a solution of its salt.",
    gas: "Hydrogen sulfide is given off: it smells of rotten eggs and is toxic.",
    metalacid: "Bubbles of hydrogen rise and the metal slowly dissolves. A lit splint at the mouth would burn the gas with a pop.",
    oxacid: "The acid oxidises the metal without giving hydrogen, and the solution changes colour. Nitric acid gives colourless nitrogen monoxide that turns brown in the air (brown nitrogen dioxide at once when concentrated); hot concentrated sulfuric acid gives choking sulfur dioxide.",
    metalwater: "The metal fizzes, giving off hydrogen, and the water turns alkaline.",
    slaking: "Quicklime takes up the water and gives out a lot of heat, turning into slaked lime. The little of it that dissolves makes the water strongly alkaline.",
    displace: "The more reactive metal pushes the less reactive one out of its salt: a coating of that metal forms.",
    precip: "An insoluble solid forms at once and settles to the bottom.",
    ammonia: "Sharp-smelling ammonia gas is given off; it turns damp red litmus paper blue.",
    halogen: "The more reactive halogen takes the place of the less reactive one, and the colour of the solution changes.",
    catalyst: "Oxygen bubbles out fast and the catalyst is not used up. A glowing splint would relight.",
    cuhydroxide: "A little ammonia brings down a pale blue precipitate of copper(II) hydroxide. More ammonia dissolves it again into a deep blue solution.",
    complex: "In excess ammonia the pale blue copper(II) hydroxide dissolves: the deep blue tetraamminecopper(II) complex ion forms in the solution.",
    redox: "The purple permanganate loses its colour as it is reduced, and oxygen bubbles out.",
    synthesis: "On heating, the elements combine with a glow into a compound.",
    thermite: "Aluminium takes the oxygen from the iron oxide, and the mixture flares far past the melting point of iron: white-hot molten iron and showers of sparks.",
    combustion: "It burns in the air and forms its oxide.",
    limewater: "The limewater turns milky as calcium carbonate forms: the test for carbon dioxide.",
    selfignite: "No burner needed: the mixture heats itself up and bursts into flame.",
    iodinesmoke: "A drop of water starts it: violet iodine vapour rises and the mixture flashes into flame.",
    burnhalogen: "The metal burns in the halogen gas on its own, making a smoke of its salt.",
    fluorine: "Fluorine, the most reactive element, attacks it violently.",
    explosion: "The gas mixture explodes with a bang.",
    dehydration: "The concentrated acid pulls the water out of the sugar: a hot, steaming black column of carbon grows.",
    colourtest: "A deep blood-red colour appears: the test for iron(III) ions.",
    cloudy: "Pale yellow sulfur forms and slowly clouds the liquid.",
    iodine: "The colourless solution turns brown as iodine is set free.",
    benedict: "On heating, a brick-red precipitate of copper(I) oxide forms: the sugar is a reducing sugar.",
    mirror: "Silver coats the glass as a shiny mirror: the test for an aldehyde such as glucose.",
    amphoteric: "Aluminium and zinc also dissolve in strong alkali, giving off hydrogen.",
    bleach: "Chlorine water is acidic and bleaches indicators and dyes.",
    starch: "Starch turns blue-black with iodine: no new compound forms, the iodine is held inside the starch. The colour lasts as long as the iodine does.",
    decomp: "Heating breaks the substance down into simpler substances.",
    sublime: "The solid turns straight into a coloured vapour without melting.",
    flametest: "Metal ions give the flame a colour of their own.",
  },
  why: {
    below: "is below hydrogen in the reactivity series, so it cannot take hydrogen's place in the acid.",
    noble: "Noble gases have full outer electron shells and do not react.",
    soluble: "All the possible new combinations are soluble, so nothing happens — the ions just mix.",
    unreactive: "This substance does not react with the others under these conditions.",
    gold: "Gold and platinum are noble metals — almost nothing attacks them.",
    heat: "Try heating it (burner) — some reactions only start when hot.",
  },
  flameNone: "No metal ions here to colour the flame.",
};

const hi: Texts = {
  title: "रसायन प्रयोगशाला",
  shelf: "रसायनों की अलमारी",
  compounds: "यौगिक",
  elements: "तत्व (118)",
  search: "रसायन खोजें…",
  add: "＋ बीकर में डालें",
  amount: "मात्रा",
  conc: "सांद्रता",
  burner: "बर्नर",
  stir: "हिलाएँ",
  container: "पात्र",
  empty: "🧽 खाली करें और धोएँ",
  speed: "गति",
  experiments: "प्रयोग…",
  eqs: "अभिक्रियाएँ",
  contents: "बीकर में",
  safety: "सुरक्षा",
  temp: "ताप",
  ph: "pH",
  volume: "आयतन",
  off: "बंद",
  low: "धीमा",
  med: "मध्यम",
  high: "तेज़",
  flameBtn: "🔥 ज्वाला परीक्षण",
  tip: [
    "अलमारी से कोई रसायन चुनें (या कोई पूरा प्रयोग)।",
    "मात्रा तय करें, फिर «डालें» दबाएँ — अभिक्रिया देखने के लिए दूसरा रसायन भी डालें।",
    "बर्नर जलाएँ और मिश्रण को हिलाएँ; चारों ओर से देखने के लिए बीकर को खींचें।",
  ],
  gotIt: "ठीक है",
  containers: [
    ["beaker250", "बीकर 250 mL"],
    ["beaker100", "बीकर 100 mL"],
    ["beaker600", "बीकर 600 mL"],
    ["flask", "शंक्वाकार फ़्लास्क 250 mL"],
    ["tube", "परखनली 25 mL"],
    ["crucible", "क्रूसिबल (तेज़ गरम करने के लिए)"],
  ],
  pick: "अलमारी से कोई रसायन चुनें",
  hazard: "⚠",
  state: { s: "ठोस", l: "द्रव", aq: "विलयन", g: "गैस" },
  groups: {
    basic: "जल", acid: "अम्ल", base: "क्षारक और क्षार", salt: "लवण", oxide: "ऑक्साइड और उत्प्रेरक",
    other: "अन्य", ind: "सूचक",
  },
  hazards: {
    corrosive: "संक्षारक — चश्मा और दस्ताने पहनें",
    toxic: "विषैला",
    flammable: "ज्वलनशील — लौ से दूर रखें",
    oxidiser: "उपचायक",
    irritant: "जलन पैदा करता है",
    radioactive: "रेडियोऐक्टिव — असली नमूनों के लिए विशेष प्रयोगशाला चाहिए",
    alkaliwater: "जल से तीव्र अभिक्रिया करता है",
    explosive: "जल के साथ विस्फोटक",
    harmful: "हानिकारक",
    stains: "त्वचा पर दाग़ छोड़ता है",
    carcinogen: "कैंसरकारी",
  },
  noReact: "कोई अभिक्रिया नहीं",
  nothing: "बीकर खाली है। बाईं ओर से कोई रसायन चुनें, मात्रा तय करें और «डालें» दबाएँ।",
  nothingAbove: "बीकर खाली है। ऊपर की अलमारी से कोई रसायन चुनें, मात्रा तय करें और «डालें» दबाएँ।",
  pending: "सुलग रहा है… यह अपने आप गरम हो रहा है",
  types: {
    neutral: "उदासीनीकरण",
    carbonate: "अम्ल + कार्बोनेट",
    oxide: "अम्ल + धातु ऑक्साइड",
    gas: "गैस का निकलना",
    metalacid: "धातु + अम्ल",
    oxacid: "धातु + उपचायक अम्ल",
    metalwater: "धातु + जल",
    slaking: "ऑक्साइड + जल",
    displace: "विस्थापन",
    precip: "अवक्षेपण",
    ammonia: "अमोनियम + क्षार",
    halogen: "हैलोजन विस्थापन",
    catalyst: "उत्प्रेरित अपघटन",
    cuhydroxide: "कॉपर(II) हाइड्रॉक्साइड का अवक्षेप",
    complex: "संकुल आयन",
    redox: "रेडॉक्स (उपचयन–अपचयन)",
    synthesis: "संश्लेषण (गरम करने पर)",
    thermite: "थर्मिट",
    combustion: "दहन",
    limewater: "CO₂ + चूने का पानी",
    selfignite: "स्वतः प्रज्वलन",
    iodinesmoke: "धातु + आयोडीन",
    burnhalogen: "हैलोजन में दहन",
    fluorine: "फ़्लुओरीन का आक्रमण",
    explosion: "विस्फोट",
    dehydration: "निर्जलीकरण",
    colourtest: "रंग परीक्षण",
    cloudy: "सल्फ़र का अवक्षेप",
    iodine: "आयोडाइड का उपचयन",
    benedict: "बेनेडिक्ट / फ़ेलिंग परीक्षण",
    mirror: "रजत दर्पण (टॉलेन्स)",
    amphoteric: "उभयधर्मी धातु + क्षार",
    bleach: "क्लोरीन जल",
    starch: "स्टार्च–आयोडीन परीक्षण",
    decomp: "ऊष्मीय अपघटन",
    sublime: "ऊर्ध्वपातन",
    flametest: "ज्वाला परीक्षण",
  },
  see: {
    neutral: "अम्ल और क्षारक एक-दूसरे को उदासीन करके लवण और जल बनाते हैं, और मिश्रण थोड़ा गरम हो जाता है। सूचक pH को 7 की ओर बदलते हुए दिखाता है।",
    carbonate: "बुदबुदाहट: कार्बन डाइऑक्साइड के बुलबुले निकलते हैं (यह चूने के पानी को दूधिया कर देगी)।",
    oxide: "धातु ऑक्साइड अम्ल में घुल जाता है और उसके लवण का विलयन बचता है।",
    gas: "हाइड्रोजन सल्फ़ाइड गैस निकलती है: इसकी गंध सड़े अंडे जैसी होती है और यह विषैली है।",
    metalacid: "हाइड्रोजन के बुलबुले उठते हैं और धातु धीरे-धीरे घुलती है। मुँह के पास जलती तीली लाने पर गैस 'पॉप' की आवाज़ के साथ जलेगी।",
    oxacid: "अम्ल धातु का उपचयन करता है और हाइड्रोजन नहीं निकलती; विलयन का रंग बदल जाता है। नाइट्रिक अम्ल से रंगहीन नाइट्रोजन मोनोऑक्साइड निकलती है जो वायु में भूरी हो जाती है (सांद्र अम्ल से सीधे भूरी नाइट्रोजन डाइऑक्साइड); गरम सांद्र सल्फ़्यूरिक अम्ल से दम घोंटने वाली सल्फ़र डाइऑक्साइड निकलती है।",
    metalwater: "धातु बुदबुदाती हुई हाइड्रोजन देती है, और जल क्षारीय हो जाता है।",
    slaking: "बिना बुझा चूना जल सोखकर बहुत ऊष्मा देता है और बुझा हुआ चूना बन जाता है। इसका जो थोड़ा-सा भाग घुलता है, वह जल को प्रबल क्षारीय बना देता है।",
    displace: "अधिक अभिक्रियाशील धातु कम अभिक्रियाशील धातु को उसके लवण से विस्थापित कर देती है: उस धातु की परत जम जाती है।",
    precip: "तुरंत एक अविलेय ठोस बनता है और नीचे बैठ जाता है।",
    ammonia: "तीखी गंध वाली अमोनिया गैस निकलती है; यह नम लाल लिटमस पत्र को नीला कर देती है।",
    halogen: "अधिक अभिक्रियाशील हैलोजन कम अभिक्रियाशील हैलोजन का स्थान ले लेता है, और विलयन का रंग बदल जाता है।",
    catalyst: "ऑक्सीजन तेज़ी से बुलबुलों में निकलती है और उत्प्रेरक ख़र्च नहीं होता। सुलगती तीली फिर से जल उठेगी।",
    cuhydroxide: "थोड़ी अमोनिया से कॉपर(II) हाइड्रॉक्साइड का हल्का नीला अवक्षेप बनता है। अधिक अमोनिया डालने पर यह फिर घुलकर गहरा नीला विलयन बना देता है।",
    complex: "अधिक अमोनिया में हल्का नीला कॉपर(II) हाइड्रॉक्साइड घुल जाता है: विलयन में गहरे नीले रंग का टेट्राऐम्मीनकॉपर(II) संकुल आयन बनता है।",
    redox: "बैंगनी परमैंगनेट अपचयित होकर अपना रंग खो देता है, और ऑक्सीजन के बुलबुले निकलते हैं।",
    synthesis: "गरम करने पर तत्व चमक के साथ संयोग करके यौगिक बनाते हैं।",
    thermite: "ऐलुमिनियम आयरन ऑक्साइड से ऑक्सीजन छीन लेता है और मिश्रण का ताप आयरन के गलनांक से कहीं ऊपर पहुँच जाता है: सफ़ेद-तप्त पिघला आयरन और चिंगारियों की बौछार।",
    combustion: "यह वायु में जलता है और अपना ऑक्साइड बनाता है।",
    limewater: "कैल्शियम कार्बोनेट बनने से चूने का पानी दूधिया हो जाता है: यही कार्बन डाइऑक्साइड का परीक्षण है।",
    selfignite: "बर्नर की ज़रूरत नहीं: मिश्रण अपने आप गरम होकर आग पकड़ लेता है।",
    iodinesmoke: "जल की एक बूँद से अभिक्रिया शुरू होती है: बैंगनी आयोडीन वाष्प उठती है और मिश्रण में लौ भभक उठती है।",
    burnhalogen: "धातु हैलोजन गैस में अपने आप जलती है और अपने लवण का धुआँ बनाती है।",
    fluorine: "सबसे अधिक अभिक्रियाशील तत्व फ़्लुओरीन इस पर तीव्र आक्रमण करता है।",
    explosion: "गैसों का मिश्रण धमाके के साथ फट जाता है।",
    dehydration: "सांद्र अम्ल शर्करा से जल खींच लेता है: गरम, भाप छोड़ता कार्बन का काला स्तंभ ऊपर उठता है।",
    colourtest: "गहरा रक्त-लाल रंग दिखता है: यह आयरन(III) आयनों का परीक्षण है।",
    cloudy: "हल्के पीले रंग का सल्फ़र बनता है और धीरे-धीरे द्रव को धुँधला कर देता है।",
    iodine: "आयोडीन मुक्त होने से रंगहीन विलयन भूरा हो जाता है।",
    benedict: "गरम करने पर कॉपर(I) ऑक्साइड का ईंट-लाल अवक्षेप बनता है: यह शर्करा अपचायक शर्करा है।",
    mirror: "सिल्वर काँच पर चमकदार दर्पण की तरह जम जाती है: यह ग्लूकोज़ जैसे ऐल्डिहाइड का परीक्षण है।",
    amphoteric: "ऐलुमिनियम और ज़िंक प्रबल क्षार में भी घुल जाते हैं और हाइड्रोजन देते हैं।",
    bleach: "क्लोरीन जल अम्लीय होता है और सूचकों तथा रंजकों का विरंजन कर देता है।",
    starch: "आयोडीन के साथ स्टार्च नीला-काला हो जाता है: कोई नया यौगिक नहीं बनता, आयोडीन स्टार्च के भीतर बँध जाती है। जब तक आयोडीन रहती है, रंग बना रहता है।",
    decomp: "गरम करने से पदार्थ टूटकर सरल पदार्थों में बदल जाता है।",
    sublime: "ठोस पिघले बिना सीधे रंगीन वाष्प में बदल जाता है।",
    flametest: "धातु आयन ज्वाला को अपना-अपना विशेष रंग देते हैं।",
  },
  why: {
    below: "अभिक्रियाशीलता श्रेणी में हाइड्रोजन से नीचे है, इसलिए यह अम्ल में हाइड्रोजन का स्थान नहीं ले सकता।",
    noble: "उत्कृष्ट गैसों के बाहरी इलेक्ट्रॉन कोश पूरे भरे होते हैं, इसलिए वे अभिक्रिया नहीं करतीं।",
    soluble: "सभी संभव नए संयोजन विलेय हैं, इसलिए कुछ नहीं होता — आयन बस आपस में मिल जाते हैं।",
    unreactive: "यह पदार्थ इन परिस्थितियों में दूसरे पदार्थों से अभिक्रिया नहीं करता।",
    gold: "सोना और प्लैटिनम उत्कृष्ट (नोबल) धातुएँ हैं — इन पर लगभग किसी चीज़ का असर नहीं होता।",
    heat: "गरम करके देखें (बर्नर) — कुछ अभिक्रियाएँ गरम होने पर ही शुरू होती हैं।",
  },
  flameNone: "यहाँ ज्वाला को रंग देने वाले कोई धातु आयन नहीं हैं।",
};

export const TX: Readonly<{ en: Texts; hi: Texts }> = Object.freeze({ en, hi });

/** The two safety notes of the gases given off; each carries its own Hindi form. */
export const GAS_NOTES: Readonly<{ toxic: TextPair; hydrogen: TextPair }> = Object.freeze({
  toxic: { en: "toxic gas — do this in a fume cupboard", hi: "विषैली गैस — यह प्रयोग धूम-कक्ष (फ़्यूम कपबोर्ड) में करें" },
  hydrogen: { en: "hydrogen is flammable", hi: "हाइड्रोजन ज्वलनशील है" },
});

/** Texts that stay English in both languages. */
export const FIXED = Object.freeze({
  loadFailed: "Could not load the element data.",
  overflow: "⚠ overflow",
  searchName: "Search chemicals",
  experimentsName: "Experiments",
  benchName: "Lab bench",
  speeds: ["×1", "×2", "×5", "×20"] as const,
  product: "Velmora",
});
