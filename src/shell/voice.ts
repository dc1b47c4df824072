// The spoken read-out `VelmoraVoice`: one utterance at a time, the newest replacing the old,
// inside the phone app through its native object, else the platform speech synthesiser.
import { normLang } from "../lib/lang";

type SayBranch = {
  sq: string; cu: string; pow: string; minus: string; root: string; div: string; per: string;
  map: [string, string][];
};

export const SAY: Record<"en" | "hi", SayBranch> = {
  en: {
    sq: " squared", cu: " cubed", pow: " to the power ", minus: "minus ",
    root: " square root of ", div: " divided by ", per: " per ",
    map: [
      ["π", " pi "], ["×", " times "], ["·", " times "], ["÷", " divided by "], ["=", " equals "],
      ["−", " minus "], ["Δ", " delta "], ["θ", " theta "], ["λ", " lambda "], ["ρ", " rho "],
      ["μ", " micro "], ["ω", " omega "], ["Ω", " ohm "], ["½", " half "], ["≈", " approximately "],
      ["→", " gives "], ["°", " degrees "], ["%", " percent "], ["+", " plus "],
    ],
  },
  hi: {
    sq: " का वर्ग", cu: " का घन", pow: " की घात ", minus: "ऋण ",
    root: " का वर्गमूल ", div: " भाग ", per: " प्रति ",
    map: [
      ["π", " पाई "], ["×", " गुणा "], ["·", " गुणा "], ["÷", " भाग "], ["=", " बराबर "],
      ["−", " ऋण "], ["Δ", " डेल्टा "], ["θ", " थीटा "], ["λ", " लैम्डा "], ["ρ", " रो "],
      ["μ", " माइक्रो "], ["ω", " ओमेगा "], ["Ω", " ओम "], ["½", " आधा "], ["≈", " लगभग "],
      ["→", " देता है "], ["°", " डिग्री "], ["%", " प्रतिशत "], ["+", " जोड़ "],
    ],
  },
};

export const SUP = "⁰¹²³⁴⁵⁶⁷⁸⁹";
export const SUB = "₀₁₂₃₄₅₆₇₈₉";
const SUP_RUN = /[⁻⁰¹²³⁴⁵⁶⁷⁸⁹]+/g;
const SUB_DIGIT = /[₀₁₂₃₄₅₆₇₈₉]/g;


/** The words to speak for a text carrying maths notation. */
export function spoken(text: unknown, lang: unknown): string {
  const S = SAY[normLang(lang)];
  let s = String(text ?? "");
  s = s.replace(SUP_RUN, (run) => {
    if (run === "²") return S.sq;
    if (run === "³") return S.cu;
    const body = run.replace("⁻", S.minus).replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (c) => String(SUP.indexOf(c)));
    return S.pow + body + " ";
  });
  s = s.replace(SUB_DIGIT, (c) => String(SUB.indexOf(c)));
  s = s.replace(/√\(?/g, S.root);
  s = s.replace(/\s\/\s/g, S.div).replace(/\//g, S.per);
  for (const [sym, word] of S.map) s = s.split(sym).join(word);
  s = s.replace(/[—–]/g, ", ");
  return s.replace(/\s+/g, " ").trim();
}

/** What the read-out needs of its surroundings; the page passes the real ones. */
export interface VoiceEnv {
  native: () => VelmoraAndroidObject | undefined;
  synth: () => SpeechSynthesis | undefined;
  makeUtterance: (text: string) => SpeechSynthesisUtterance;
  docLang: () => string;
}

export function browserEnv(): VoiceEnv {
  return {
    native: () => window.VelmoraAndroid,
    synth: () => (typeof speechSynthesis !== "undefined" ? speechSynthesis : undefined),
    makeUtterance: (text) => new SpeechSynthesisUtterance(text),
    docLang: () => document.documentElement.getAttribute("lang") ?? "",
  };
}

function pickVoice(voices: SpeechSynthesisVoice[], lang: "en" | "hi"): SpeechSynthesisVoice | undefined {
  const tag = (v: SpeechSynthesisVoice) => String(v.lang || "").toLowerCase();
  if (lang === "hi") return voices.find((v) => tag(v).startsWith("hi"));
  return voices.find((v) => tag(v).startsWith("en-in") || tag(v).startsWith("en_in")) ?? voices.find((v) => tag(v).startsWith("en"));
}

export function createVoice(env: VoiceEnv): VelmoraVoiceObject {
  const voice: VelmoraVoiceObject = {
    seq: 0,
    onEnd: null,
    speak(text, lang, onEnd) {
      const L = normLang(lang);
      voice.stop();
      const id = ++voice.seq;
      const words = spoken(text, L);
      voice.onEnd = typeof onEnd === "function" ? onEnd : null;
      const app = env.native();
      if (app && typeof app.speak === "function") {
        app.speak(words, L, String(id));
        return;
      }
      const synth = env.synth();
      if (!synth) {
        voice.ended(id);
        return;
      }
      try {
        const u = env.makeUtterance(words);
        u.lang = L === "hi" ? "hi-IN" : "en-IN";
        u.rate = 0.95;
        let voices: SpeechSynthesisVoice[] = [];
        try { voices = synth.getVoices() || []; } catch { voices = []; }
        const v = pickVoice(voices, L);
        if (v) u.voice = v;
        u.onend = () => voice.ended(id);
        u.onerror = () => voice.ended(id);
        synth.speak(u);
      } catch {
        voice.ended(id);
      }
    },
    stop() {
      const cb = voice.onEnd;
      voice.onEnd = null;
      voice.seq++;
      const app = env.native();
      try {
        if (app && typeof app.stopSpeech === "function") app.stopSpeech();
        else env.synth()?.cancel();
      } catch {
        /* nothing to stop */
      }
      if (cb) cb();
    },
    ended(id) {
      if (Number(id) !== voice.seq) return;
      const cb = voice.onEnd;
      voice.onEnd = null;
      if (cb) cb();
    },
    button(text, lang, cls) {
      const hi = env.docLang() === "hi";
      const b = document.createElement("button");
      b.type = "button";
      b.className = cls || "btn small";
      b.textContent = "🔊";
      b.title = hi ? "सुनें" : "Listen";
      b.setAttribute("aria-label", b.title);
      let speaking = false;
      const reset = () => {
        speaking = false;
        b.textContent = "🔊";
        b.removeAttribute("aria-pressed");
      };
      b.addEventListener("click", (e) => {
        e.stopPropagation();
        if (speaking) {
          voice.stop();
          return;
        }
        const words = text();
        const L = lang ? lang() : env.docLang();
        // speak() first ends any other utterance, whose button resets before this one marks itself
        voice.speak(words, L, reset);
        if (voice.onEnd === reset) {
          speaking = true;
          b.textContent = "■";
          b.setAttribute("aria-pressed", "true");
        }
      });
      return b;
    },
  };
  return voice;
}
