// One Hindi word for one idea across the site: the term Indian school textbooks use,
// and the variants that must not appear in any page's texts.
//
// Every text table of the site (page texts, catalogue names and blurbs, example notes,
// reaction names, data files) is checked against this list by a test. A variant counts
// only as a whole word: one followed by a combining mark (a nukta, a vowel sign) or by
// further letters is another word ("ग्राफ" inside "ग्राफ़"). Longer words that contain a
// variant and are right as they stand go in `allowIn`.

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
  { idea: "unit (of measurement)", use: "मात्रक", avoid: ["इकाई"] },
  { idea: "spring", use: "स्प्रिंग", avoid: ["कमानी"] },
  { idea: "collision", use: "संघट्ट", avoid: ["टक्कर"] },
  { idea: "thousand", use: "हज़ार", avoid: ["हजार"] },
  { idea: "photo", use: "फ़ोटो", avoid: ["फोटो"] },
  { idea: "graph", use: "ग्राफ़", avoid: ["ग्राफ"] },
  { idea: "energy", use: "ऊर्जा", avoid: ["उर्जा"] },
  { idea: "simulation", use: "सिमुलेशन", avoid: ["अनुकरण"] },
];
