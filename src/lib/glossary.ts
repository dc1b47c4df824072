// One Hindi word for one idea across the site: the term Indian school textbooks use,
// and the variants that must not appear in any page's texts.
//
// Every text table of the site (page texts, catalogue names and blurbs, example notes,
// reaction names, data files) is checked against this list by a test. A variant counts
// only as a whole word: one followed by a combining mark (a nukta, a vowel sign) or by
// further letters is another word ("ग्राफ" inside "ग्राफ़"). Longer words that contain a
// variant and are right as they stand go in `allowIn`. `glossaryVariants` applies the rule.

export type GlossaryEntry = {
  /** The idea in English, for the reader of this list. */
  idea: string;
  /** The preferred Hindi term. */
  use: string;
  /** Variants to avoid. */
  avoid: string[];
  /** Longer words that contain a variant and are correct as they stand. */
  allowIn?: string[];
};

export const GLOSSARY: readonly GlossaryEntry[] = [
  { idea: "voltage", use: "वोल्टता", avoid: ["वोल्टेज"] },
  { idea: "circuit", use: "परिपथ", avoid: ["सर्किट"] },
  { idea: "constant (physical)", use: "नियतांक", avoid: ["स्थिरांक"] },
  {
    idea: "unit (of measurement)", use: "मात्रक", avoid: ["इकाई", "इकाइयाँ", "इकाइयों"],
    // in maths इकाई is also "unity" and "the units digit", and chemistry's "formula unit" is सूत्र इकाई:
    // other ideas, each with its own textbook word
    allowIn: ["काल्पनिक इकाई", "इकाई के घनमूल", "इकाई का अंक", "इकाई अंक", "सूत्र इकाई"],
  },
  { idea: "spring", use: "स्प्रिंग", avoid: ["कमानी"] },
  { idea: "collision", use: "संघट्ट", avoid: ["टक्कर"] },
  { idea: "thousand", use: "हज़ार", avoid: ["हजार"] },
  { idea: "photo", use: "फ़ोटो", avoid: ["फोटो"] },
  { idea: "graph", use: "ग्राफ़", avoid: ["ग्राफ"] },
  { idea: "energy", use: "ऊर्जा", avoid: ["उर्जा"] },
  { idea: "simulation", use: "सिमुलेशन", avoid: ["अनुकरण"] },
  // Science terms as the NCERT textbooks spell them. A term may carry its English name in brackets
  // where it is first met ("दृष्टिपटल (रेटिना)"); that phrase is allowed, the bare variant is not.
  // the element's name in the periodic table and the Chemistry Lab (निकल is also the verb "come out")
  { idea: "nickel", use: "निकल", avoid: ["निकेल", "निकैल"] },
  { idea: "enamel (of the teeth)", use: "इनैमल", avoid: ["इनेमल"] },
  { idea: "cellulose", use: "सेलुलोस", avoid: ["सेलुलोज़", "सेलुलोज"] },
  { idea: "oxalic (acid)", use: "ऑक्सैलिक", avoid: ["ऑक्सेलिक"] },
  { idea: "oxalate", use: "ऑक्सैलेट", avoid: ["ऑक्सेलेट"] },
  { idea: "becquerel (the unit and the scientist)", use: "बेकरेल", avoid: ["बेकरल"] },
  // the textbooks' word, with the nukta that the site writes throughout (हज़ार, ग्राफ़); जंग is "war"
  { idea: "rust", use: "ज़ंग", avoid: ["जंग"] },
  { idea: "valence electron", use: "संयोजकता इलेक्ट्रॉन", avoid: ["संयोजी इलेक्ट्रॉन", "संयोजी इलेक्ट्रॉनों"] },
  { idea: "retina", use: "दृष्टिपटल", avoid: ["रेटिना"], allowIn: ["दृष्टिपटल (रेटिना)"] },
  {
    idea: "thyroid (gland)", use: "अवटु", avoid: ["थायरॉइड", "थायराइड"],
    allowIn: ["अवटु (थायरॉइड)", "अवटु ग्रंथि (थायरॉइड)"],
  },
  { idea: "acetic (acid)", use: "ऐसीटिक", avoid: ["एसीटिक"] },
  { idea: "peroxide", use: "परॉक्साइड", avoid: ["पेरॉक्साइड", "परऑक्साइड"] },
  { idea: "methane", use: "मेथेन", avoid: ["मीथेन", "मिथेन"] },
  { idea: "phenolphthalein", use: "फ़ीनॉल्फ़्थेलिन", avoid: ["फ़िनॉल्फ़्थेलिन", "फिनॉल्फ्थेलिन", "फीनॉल्फ्थेलिन"] },
  { idea: "fluoride", use: "फ़्लुओराइड", avoid: ["फ़्लोराइड", "फ्लोराइड"] },
  { idea: "radioactive", use: "रेडियोऐक्टिव", avoid: ["रेडियोधर्मी", "रेडियोएक्टिव"] },
  { idea: "radioactivity", use: "रेडियोऐक्टिवता", avoid: ["रेडियोधर्मिता"] },
  { idea: "thermite", use: "थर्मिट", avoid: ["थर्माइट"] },
  {
    idea: "hydrogencarbonate (HCO₃⁻), as in sodium hydrogencarbonate", use: "हाइड्रोजनकार्बोनेट",
    avoid: ["बाइकार्बोनेट", "हाइड्रोजन कार्बोनेट"],
  },
  { idea: "hypermetropia (long sight)", use: "दीर्घ-दृष्टि दोष", avoid: ["दूर-दृष्टि दोष"] },
];

/** One variant found in a text: where, which, and the word to use instead. */
export interface GlossaryHit {
  /** Offset of the variant in the text (UTF-16 code units). */
  at: number;
  variant: string;
  use: string;
  idea: string;
}

// A Devanagari letter, vowel sign, nukta or virama (not the dandas, digits or the abbreviation
// sign), or a zero-width (non-)joiner: after a variant, any of these makes it part of a longer word.
const WORD_GOES_ON = /[\u0900-\u0963\u0971-\u097f\u200c\u200d]/;

/**
 * The variants of the glossary that `text` uses as whole words, in text order. A variant
 * followed by a Devanagari letter or mark is another word; one lying inside an `allowIn`
 * phrase of its entry is right as it stands.
 */
export function glossaryVariants(text: string, glossary: readonly GlossaryEntry[] = GLOSSARY): GlossaryHit[] {
  const hits: GlossaryHit[] = [];
  if (!/[\u0900-\u097f]/.test(text)) return hits;
  for (const g of glossary) {
    const allowed: Array<[number, number]> = [];
    for (const ok of g.allowIn ?? []) {
      for (let i = text.indexOf(ok); i >= 0; i = text.indexOf(ok, i + 1)) allowed.push([i, i + ok.length]);
    }
    for (const variant of g.avoid) {
      for (let at = text.indexOf(variant); at >= 0; at = text.indexOf(variant, at + 1)) {
        const end = at + variant.length;
        if (WORD_GOES_ON.test(text.charAt(end))) continue;
        if (allowed.some(([a, b]) => a <= at && end <= b)) continue;
        hits.push({ at, variant, use: g.use, idea: g.idea });
      }
    }
  }
  return hits.sort((a, b) => a.at - b.at);
}

/** An English spelling the site keeps to, and the spellings it does not use. */
export interface SpellingEntry {
  idea: string;
  /** The spelling used, as a word stem. */
  use: string;
  /** The stem to avoid; matched anywhere in a word, any case ("sulphuric", "Disulphide"). */
  avoid: string;
}

// One English spelling per word: sulfur and its compounds as IUPAC writes them, which is how the
// Chemistry Lab names its substances.
export const SPELLING: readonly SpellingEntry[] = [{ idea: "sulfur and its compounds (IUPAC)", use: "sulf", avoid: "sulph" }];

/** The avoided English spellings in `text`, in text order. */
export function spellingVariants(text: string, list: readonly SpellingEntry[] = SPELLING): GlossaryHit[] {
  const hits: GlossaryHit[] = [];
  const lower = text.toLowerCase();
  for (const s of list) {
    for (let at = lower.indexOf(s.avoid); at >= 0; at = lower.indexOf(s.avoid, at + 1)) {
      hits.push({ at, variant: text.slice(at, at + s.avoid.length), use: s.use, idea: s.idea });
    }
  }
  return hits.sort((a, b) => a.at - b.at);
}
