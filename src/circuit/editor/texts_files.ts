// The texts of the files, share links, slides, oscilloscope and buzzer, in
// English and Hindi; merged into the page's text table `TX`.

export const FILES_EN = {
  badFile: "✗ JSON",
  notCircuit: "✗ This file is not a circuit: it holds no parts that the Circuit Lab knows. Nothing was changed.",
  fileTooBig: "This file is too large to open here: it is larger than 20 MB.",
  slideLimit: "At most 40 slides can be added — delete a slide to make room for a new one.",
  imageFail: "The image could not be made.",
  ch1: "Channel 1",
  ch2: "Channel 2",
  tooBig: {
    elements: "This circuit is too large to open here: with the parts inside its chips it has more than 4000 parts.",
    wires: "This circuit is too large to open here: with the wires inside its chips it has more than 20000 wires.",
    nodes: "This circuit is too large to open here: it would have more than 8000 nodes to solve.",
    work: "This circuit is too large to open here: its connections would take too long to solve at every step.",
    chips: "This circuit is too large to open here: its chips hold more than 1333 parts in all, more than can be simulated together.",
  } as Record<string, string>,
  grewTooBig: "The circuit has grown too large to simulate, so it has stopped. Undo the last change to run it again.",
  stoppedBig: {
    elements: "This circuit is too large to simulate, so it does not run: with the parts inside its chips it has more than 4000 parts. Delete parts to run it.",
    wires: "This circuit is too large to simulate, so it does not run: with the wires inside its chips it has more than 20000 wires. Delete wires to run it.",
    nodes: "This circuit is too large to simulate, so it does not run: it would have more than 8000 nodes to solve. Delete parts to run it.",
    work: "This circuit is too large to simulate, so it does not run: its connections would take too long to solve at every step. Delete parts to run it.",
  } as Record<string, string>,
};

export type FilesBranch = typeof FILES_EN;

export const FILES_HI: FilesBranch = {
  badFile: "✗ JSON",
  notCircuit: "✗ यह फ़ाइल परिपथ नहीं है: इसमें ऐसा कोई घटक नहीं है जिसे यह लैब पहचानती हो। कुछ भी नहीं बदला गया।",
  fileTooBig: "यह फ़ाइल यहाँ खोलने के लिए बहुत बड़ी है: यह 20 MB से बड़ी है।",
  slideLimit: "अधिकतम 40 स्लाइड जोड़ी जा सकती हैं — नई स्लाइड के लिए पहले कोई स्लाइड हटाएँ।",
  imageFail: "चित्र नहीं बन सका।",
  ch1: "चैनल 1",
  ch2: "चैनल 2",
  tooBig: {
    elements: "यह परिपथ यहाँ खोलने के लिए बहुत बड़ा है: चिपों के भीतर के घटकों को मिलाकर इसमें 4000 से अधिक घटक हैं।",
    wires: "यह परिपथ यहाँ खोलने के लिए बहुत बड़ा है: चिपों के भीतर के तारों को मिलाकर इसमें 20000 से अधिक तार हैं।",
    nodes: "यह परिपथ यहाँ खोलने के लिए बहुत बड़ा है: इसे हल करने के लिए 8000 से अधिक नोड बनेंगे।",
    work: "यह परिपथ यहाँ खोलने के लिए बहुत बड़ा है: इसके संयोजन इतने उलझे हैं कि हर चरण को हल करने में बहुत समय लगेगा।",
    chips: "यह परिपथ यहाँ खोलने के लिए बहुत बड़ा है: इसकी चिपों के भीतर कुल मिलाकर 1333 से अधिक घटक हैं, जिनका एक साथ सिमुलेशन नहीं हो सकता।",
  },
  grewTooBig: "परिपथ इतना बड़ा हो गया है कि उसका सिमुलेशन नहीं हो सकता, इसलिए वह रुक गया है। उसे फिर चलाने के लिए पिछला बदलाव पूर्ववत करें।",
  stoppedBig: {
    elements: "यह परिपथ सिमुलेशन के लिए बहुत बड़ा है, इसलिए यह नहीं चलता: चिपों के भीतर के घटकों को मिलाकर इसमें 4000 से अधिक घटक हैं। इसे चलाने के लिए कुछ घटक हटाएँ।",
    wires: "यह परिपथ सिमुलेशन के लिए बहुत बड़ा है, इसलिए यह नहीं चलता: चिपों के भीतर के तारों को मिलाकर इसमें 20000 से अधिक तार हैं। इसे चलाने के लिए कुछ तार हटाएँ।",
    nodes: "यह परिपथ सिमुलेशन के लिए बहुत बड़ा है, इसलिए यह नहीं चलता: इसे हल करने के लिए 8000 से अधिक नोड बनेंगे। इसे चलाने के लिए कुछ घटक हटाएँ।",
    work: "यह परिपथ सिमुलेशन के लिए बहुत बड़ा है, इसलिए यह नहीं चलता: इसके संयोजन इतने उलझे हैं कि हर चरण को हल करने में बहुत समय लगेगा। इसे चलाने के लिए कुछ घटक हटाएँ।",
  },
};
