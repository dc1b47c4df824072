// The Learn box's five texts come from its page (data-t); these stand in for
// any the page leaves out, in the page's language.
import type { Lang } from "../../../lib/text";

export interface BoxTexts {
  solve_for: string;
  fill: string;
  err: string;
  answer: string;
  go: string;
}

export const BOX_TEXTS: Record<Lang, BoxTexts> = {
  en: {
    solve_for: "Find",
    fill: "Enter a number in every field.",
    err: "Couldn't calculate this — check your internet connection and try again.",
    answer: "Answer",
    go: "Calculate",
  },
  hi: {
    solve_for: "ज्ञात करें",
    fill: "हर खाने में एक संख्या लिखें।",
    err: "गणना नहीं हो सकी — अपना इंटरनेट कनेक्शन जाँचकर फिर से प्रयास करें।",
    answer: "उत्तर",
    go: "गणना करें",
  },
};
