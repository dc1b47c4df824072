// The Physics Lab page's own texts.
import type { TextTable } from "../lib/text";

export const PRODUCT = "Velmora";

export const T = {
  en: {
    title: "Physics Lab",
    play: "❚❚ Pause",
    resume: "▶ Play",
    reset: "↺ Reset",
    speed: "Speed",
    ctl: "Controls",
    out: "Live values",
    keys: "Space: play / pause · R: reset · Enter: action · sliders work with the arrow keys",
  },
  hi: {
    title: "भौतिकी प्रयोगशाला",
    play: "❚❚ रोकें",
    resume: "▶ चलाएँ",
    reset: "↺ फिर से शुरू",
    speed: "गति",
    ctl: "नियंत्रण",
    out: "लाइव मान",
    keys: "Space: चलाएँ / रोकें · R: फिर से शुरू · Enter: क्रिया · स्लाइडर तीर कुंजियों से भी चलते हैं",
  },
} satisfies TextTable;

export type TextKey = keyof typeof T.en;
