// The short description of every built-in part type, shown as the palette
// button's tool tip and in the properties panel: what the part is and does.

import type { TextPair } from "./types";

const T = (en: string, hi: string): TextPair => ({ en, hi });

export const BLURBS: Record<string, TextPair> = {
  battery: T(
    "A chemical cell that keeps a nearly fixed voltage between its + and − ends. A little of it is lost inside, in its internal resistance.",
    "एक रासायनिक सेल जो अपने + और − सिरों के बीच लगभग स्थिर वोल्टता बनाए रखता है। इसका थोड़ा भाग इसके आंतरिक प्रतिरोध में ही खप जाता है।",
  ),
  dcsupply: T(
    "A bench power supply: it holds its set voltage (CV) until the current reaches the limit, then holds the current instead (CC).",
    "प्रयोगशाला का पावर सप्लाई: धारा सीमा तक यह तय वोल्टता बनाए रखता है (CV), उसके बाद वोल्टता नहीं बल्कि धारा स्थिर रखता है (CC)।",
  ),
  acsource: T(
    "Makes a voltage that keeps changing direction: sine, square, triangle or sawtooth, at the frequency you set. Mains in India is 230 V RMS at 50 Hz.",
    "ऐसी वोल्टता बनाता है जिसकी दिशा बार-बार बदलती है: साइन, वर्ग, त्रिभुज या आरी-दाँत तरंग, आपकी चुनी आवृत्ति पर। भारत में घरेलू बिजली 50 Hz पर 230 V RMS है।",
  ),
  isource: T(
    "Pushes a fixed current out of its 'out' pin, whatever the voltage across it. Into a resistor it gives V = I × R.",
    "अपने 'out' पिन से एक तय धारा भेजता है, इसके सिरों पर वोल्टता चाहे जो हो। किसी प्रतिरोधक में यह V = I × R देता है।",
  ),
  ground: T(
    "The 0 V reference point. Every voltage in the circuit is measured from here.",
    "0 V का संदर्भ बिंदु। परिपथ की हर वोल्टता यहीं से मापी जाती है।",
  ),
  resistor: T(
    "V = I × R. Burns if the power I²R goes above its rating.",
    "V = I × R. शक्ति I²R इसकी रेटिंग से अधिक होने पर यह जल जाता है।",
  ),
  capacitor: T(
    "Stores charge: Q = C × V. It charges and discharges through a resistor with the time constant τ = R × C.",
    "आवेश संचित करता है: Q = C × V. प्रतिरोधक के साथ यह τ = R × C समय-नियतांक से आवेशित और अनावेशित होता है।",
  ),
  electrolytic: T(
    "A large capacitor with a + and a − lead. Connected the wrong way round or above its voltage rating, it fails.",
    "+ और − सिरों वाला बड़ा संधारित्र। उलटा जोड़ने पर या रेटिंग से अधिक वोल्टता पर यह ख़राब हो जाता है।",
  ),
  inductor: T(
    "A coil that resists changes of current: V = L × ΔI/Δt. With a resistor the current rises with the time constant τ = L / R.",
    "एक कुंडली जो धारा के बदलाव का विरोध करती है: V = L × ΔI/Δt. प्रतिरोधक के साथ धारा τ = L / R समय-नियतांक से बढ़ती है।",
  ),
  pot: T(
    "A resistor with a sliding wiper W. Turning it shares the total resistance between A–W and W–B, so it works as an adjustable voltage divider.",
    "एक प्रतिरोधक जिसमें सरकने वाला वाइपर W होता है। घुमाने पर कुल प्रतिरोध A–W और W–B में बँटता है, इसलिए यह बदलने योग्य वोल्टता विभाजक की तरह काम करता है।",
  ),
  transformer: T(
    "Two coupled coils on one core. An AC voltage on the primary appears on the secondary divided by the turns ratio: Vs = Vp / n. It does not pass steady DC.",
    "एक ही क्रोड पर दो युग्मित कुंडलियाँ। प्राथमिक पर लगी एसी वोल्टता द्वितीयक पर फेरों के अनुपात से भाग होकर आती है: Vs = Vp / n. स्थिर डीसी यह आगे नहीं भेजता।",
  ),
  diode: T(
    "Lets current flow one way only, from anode A to cathode K, with about 0.7 V lost on the way. Used to turn AC into DC.",
    "धारा को केवल एक दिशा में, एनोड A से कैथोड K की ओर, बहने देता है और इसमें लगभग 0.7 V खपता है। एसी को डीसी में बदलने के काम आता है।",
  ),
  schottky: T(
    "A fast diode with a small forward drop of about 0.3 V, but it can block only a lower reverse voltage.",
    "तेज़ डायोड जिसका अग्र वोल्टता-पतन लगभग 0.3 V ही होता है, पर यह कम उत्क्रम वोल्टता ही रोक पाता है।",
  ),
  zener: T(
    "Connected in reverse, it conducts at its Zener voltage and holds that voltage nearly fixed. Used with a resistor as a simple voltage regulator.",
    "उलटा जोड़ने पर यह अपनी ज़ेनर वोल्टता पर चालन करता है और उस वोल्टता को लगभग स्थिर रखता है। प्रतिरोधक के साथ साधारण वोल्टता नियंत्रक के रूप में प्रयोग होता है।",
  ),
  led: T(
    "A diode that gives light when current flows from A (+) to K (−). Always use a series resistor: too much current burns it.",
    "एक डायोड जो A (+) से K (−) की ओर धारा बहने पर प्रकाश देता है। हमेशा श्रेणी में प्रतिरोधक लगाएँ: अधिक धारा से यह जल जाता है।",
  ),
  npn: T(
    "A small base current controls a collector current β times larger: Ic = β × Ib. Works as a switch or an amplifier.",
    "छोटी बेस धारा अपने से β गुना बड़ी संग्राहक धारा को नियंत्रित करती है: Ic = β × Ib. स्विच या प्रवर्धक की तरह काम करता है।",
  ),
  pnp: T(
    "The mirror image of the NPN: it turns on when the base is pulled below the emitter, and its currents flow the other way.",
    "एनपीएन का उलटा रूप: बेस को एमिटर से नीचे खींचने पर यह चालू होता है, और इसकी धाराएँ उलटी दिशा में बहती हैं।",
  ),
  nmos: T(
    "A voltage-controlled switch: when the gate is above the threshold voltage (relative to the source), current flows from drain to source. The gate draws no current.",
    "वोल्टता से चलने वाला स्विच: गेट की वोल्टता (सोर्स के सापेक्ष) देहली वोल्टता से ऊपर होने पर ड्रेन से सोर्स की ओर धारा बहती है। गेट कोई धारा नहीं लेता।",
  ),
  pmos: T(
    "The P-channel MOSFET turns on when its gate is pulled below the source by more than the threshold voltage. Often used to switch the positive supply.",
    "पी-चैनल मॉस्फ़ेट तब चालू होता है जब गेट को सोर्स से देहली वोल्टता से अधिक नीचे खींचा जाए। अक्सर धनात्मक सप्लाई को स्विच करने में प्रयोग होता है।",
  ),
  opamp: T(
    "Multiplies the difference between its + and − inputs by a very large gain, limited by its output rails. With feedback it makes amplifiers and comparators.",
    "अपने + और − इनपुट के अंतर को बहुत बड़ी लब्धि से गुणा करता है, आउटपुट रेलों की सीमा तक। फ़ीडबैक के साथ इससे प्रवर्धक और तुलनित्र बनते हैं।",
  ),
  timer555: T(
    "A timer chip: its output goes HIGH when TRIG falls below ⅓ of VCC and LOW when THR rises above ⅔. With two resistors and a capacitor it blinks.",
    "एक टाइमर चिप: TRIG के VCC के ⅓ से नीचे जाने पर आउटपुट HIGH और THR के ⅔ से ऊपर जाने पर LOW होता है। दो प्रतिरोधकों और एक संधारित्र से यह जलता-बुझता है।",
  ),
  not: T(
    "Gives the opposite of its input: 1 becomes 0 and 0 becomes 1. Logic 1 is above 2.5 V; its output is 5 V or 0 V.",
    "अपने इनपुट का उलटा देता है: 1 से 0 और 0 से 1. 2.5 V से ऊपर लॉजिक 1 है; आउटपुट 5 V या 0 V होता है।",
  ),
  and: T(
    "Output is 1 only when both inputs are 1: Y = A · B.",
    "आउटपुट तभी 1 होता है जब दोनों इनपुट 1 हों: Y = A · B.",
  ),
  or: T(
    "Output is 1 when at least one input is 1: Y = A + B.",
    "कम से कम एक इनपुट 1 होने पर आउटपुट 1 होता है: Y = A + B.",
  ),
  nand: T(
    "An AND gate followed by NOT: output is 0 only when both inputs are 1. Any logic circuit can be built from NAND gates alone.",
    "AND के बाद NOT: दोनों इनपुट 1 होने पर ही आउटपुट 0 होता है। केवल NAND गेटों से कोई भी लॉजिक परिपथ बनाया जा सकता है।",
  ),
  nor: T(
    "An OR gate followed by NOT: output is 1 only when both inputs are 0.",
    "OR के बाद NOT: दोनों इनपुट 0 होने पर ही आउटपुट 1 होता है।",
  ),
  xor: T(
    "Exclusive OR: output is 1 when the two inputs differ, and 0 when they are the same.",
    "एक्सक्लूसिव OR: दोनों इनपुट अलग हों तो आउटपुट 1, एक जैसे हों तो 0.",
  ),
  switch: T(
    "Opens or closes the circuit by hand. Closed, it joins its two ends; open, no current can flow.",
    "हाथ से परिपथ को खोलता या पूरा करता है। संपर्क जुड़ने पर दोनों सिरे मिल जाते हैं; खुलने पर कोई धारा नहीं बहती।",
  ),
  button: T(
    "Joins its two ends only while you hold it pressed, like a doorbell button.",
    "अपने दोनों सिरों को केवल तब तक जोड़ता है जब तक आप इसे दबाए रखें, घंटी के बटन की तरह।",
  ),
  spdt: T(
    "Connects its common pin COM to either A or B. Used to send current one way or the other, as in a two-way staircase light.",
    "अपने उभयनिष्ठ पिन COM को A या B में से एक से जोड़ता है। धारा को एक या दूसरी ओर भेजने के काम आता है, जैसे सीढ़ी की दो-तरफ़ा बत्ती में।",
  ),
  relay: T(
    "An electromagnet moves a switch: current in the coil pulls COM from NC over to NO. A small current can switch a separate, larger circuit.",
    "एक विद्युत-चुंबक स्विच को चलाता है: कुंडली में धारा COM को NC से हटाकर NO से जोड़ देती है। छोटी धारा से अलग, बड़े परिपथ को चलाया जा सकता है।",
  ),
  fuse: T(
    "A thin wire that melts when the current stays above its rating, opening the circuit to protect it. A blown fuse must be replaced.",
    "एक पतला तार जो धारा के रेटिंग से ऊपर बने रहने पर पिघल जाता है और परिपथ को खोलकर उसकी रक्षा करता है। उड़े फ़्यूज़ को बदलना पड़ता है।",
  ),
  breaker: T(
    "Switches off by itself on an overload or a short circuit, and can be switched on again after the fault is cleared.",
    "अधिक भार या लघुपथन (शॉर्ट) पर अपने आप बंद हो जाता है, और दोष दूर होने पर इसे फिर चालू किया जा सकता है।",
  ),
  lamp: T(
    "A filament bulb that glows when current heats its wire. It shines at full brightness at its rated voltage.",
    "तंतु वाला बल्ब जो धारा से तार के गरम होने पर चमकता है। अपनी निर्धारित वोल्टता पर यह पूरी चमक देता है।",
  ),
  motor: T(
    "Turns electrical energy into rotation. It spins faster with more voltage, and reversing the supply reverses its direction.",
    "विद्युत ऊर्जा को घूर्णन में बदलता है। अधिक वोल्टता पर यह तेज़ घूमता है, और सप्लाई उलटने पर इसकी दिशा उलट जाती है।",
  ),
  buzzer: T(
    "Beeps when the voltage across it, + to −, is above its sounding voltage.",
    "जब इसके + से − तक की वोल्टता बजने की वोल्टता से ऊपर हो, तब यह बीप करता है।",
  ),
  seg7: T(
    "Seven LED bars a to g and a dot, lit in patterns to show the digits 0 to 9. All of them share one common pin.",
    "सात एलईडी पट्टियाँ a से g और एक बिंदु, जो अलग-अलग ढंग से जलकर 0 से 9 तक के अंक दिखाती हैं। सबका एक उभयनिष्ठ पिन होता है।",
  ),
  voltmeter: T(
    "Measures the voltage between its + and − leads. Connect it in parallel, across the part.",
    "अपने + और − सिरों के बीच वोल्टता मापता है। इसे घटक के सिरों पर, समानांतर में जोड़ें।",
  ),
  ammeter: T(
    "Measures the current flowing through it from + to −. Connect it in series, in the path of the current.",
    "अपने अंदर + से − की ओर बहती धारा मापता है। इसे धारा के रास्ते में, श्रेणी में जोड़ें।",
  ),
  fan: T(
    "A small DC motor with blades. Its speed grows with the voltage; reversing the supply spins it the other way.",
    "पंखुड़ियों वाली छोटी डीसी मोटर। वोल्टता बढ़ने पर इसकी गति बढ़ती है; सप्लाई उलटने पर यह उलटी दिशा में घूमता है।",
  ),
  bell: T(
    "An electromagnet strikes a gong again and again while the voltage across it is above its ringing voltage.",
    "जब तक इसके सिरों पर वोल्टता बजने की वोल्टता से ऊपर रहे, एक विद्युत-चुंबक घंटी पर बार-बार चोट करता है।",
  ),
  opto: T(
    "An LED and a light-sensitive transistor in one package: current in the LED lets current flow from C to E, with no electrical link between the two sides.",
    "एक ही पैकेज में एलईडी और प्रकाश-संवेदी ट्रांज़िस्टर: एलईडी में धारा बहने पर C से E की ओर धारा बहती है, जबकि दोनों भागों में कोई विद्युत संबंध नहीं होता।",
  ),
  dmm: T(
    "One meter for DC and AC volts, amps, resistance and continuity. Turn the dial to choose what it measures.",
    "डीसी और एसी वोल्ट, एम्पियर, प्रतिरोध और निरंतरता के लिए एक ही मीटर। क्या मापना है, यह डायल घुमाकर चुनें।",
  ),
  wattmeter: T(
    "Measures power P = V × I: the current passes from 'I in' to 'I out', and the voltage is read between V+ and V−.",
    "शक्ति P = V × I मापता है: धारा 'I in' से 'I out' की ओर जाती है, और वोल्टता V+ और V− के बीच पढ़ी जाती है।",
  ),
  breadboard: T(
    "A board for building circuits without solder. Each column of five holes is joined inside, and the long rails along the edges carry the supply.",
    "बिना सोल्डर के परिपथ बनाने का बोर्ड। पाँच छेदों का हर स्तंभ अंदर से जुड़ा होता है, और किनारों की लंबी रेलें सप्लाई ले जाती हैं।",
  ),
  text: T(
    "A note on the board for titles and explanations. It takes no part in the circuit.",
    "शीर्षक और व्याख्या के लिए बोर्ड पर एक नोट। परिपथ में इसकी कोई भूमिका नहीं होती।",
  ),
  port: T(
    "Marks a pin of your own IC. Give it the pin's name, then make the IC from the circuit in the IC creator.",
    "आपके अपने आईसी का एक पिन दर्शाता है। इसे पिन का नाम दें, फिर आईसी निर्माता में इस परिपथ से आईसी बनाएँ।",
  ),
  ldr: T(
    "A light-dependent resistor: the more light falls on it, the lower its resistance.",
    "प्रकाश पर निर्भर प्रतिरोधक: इस पर जितना अधिक प्रकाश पड़ता है, इसका प्रतिरोध उतना ही कम होता है।",
  ),
  ntc: T(
    "A thermistor whose resistance falls as it gets hotter (NTC: negative temperature coefficient). 10 kΩ at 25 °C.",
    "थर्मिस्टर जिसका प्रतिरोध गरम होने पर घटता है (NTC: ऋणात्मक ताप गुणांक)। 25 °C पर 10 kΩ.",
  ),
};
