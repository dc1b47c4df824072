// The phone app's own offline page: quick links to what works offline, "Try again" and
// "Turn on internet", all through the app's native object.

/** The site's address put in front of each quick link. */
const SITE = "https://velmora.app";

const GO: ReadonlyArray<readonly [route: string, emoji: string, en: string, hi: string]> = [
  ["/", "🏠", "Home", "होम"],
  ["/circuit", "🔌", "Circuits", "सर्किट"],
  ["/chemlab", "⚗️", "Chem Lab", "रसायन लैब"],
  ["/plc", "🏭", "PLC", "पीएलसी"],
  ["/physics", "🧲", "Physics", "भौतिकी"],
  ["/formulas", "📐", "Formulas", "सूत्र"],
  ["/elements", "🧪", "Elements", "तत्व"],
  ["/converter", "🔁", "Converter", "रूपांतरक"],
  ["/graph", "📈", "Graphs", "ग्राफ़"],
  ["/measure", "📏", "Measure", "मापन"],
];

const HI: Record<string, string> = {
  t: "आप ऑफ़लाइन हैं",
  m: "इस पेज के लिए इंटरनेट चाहिए। नीचे सब कुछ ऑफ़लाइन चलता है:",
  b: "फिर कोशिश करें",
  s: "इंटरनेट चालू करें",
};

/** Only a web address is handed to the app to load; anything else (javascript:, intent:) becomes "". */
function retryAddress(u: string | null): string {
  if (!u) return "";
  try {
    const url = new URL(u, SITE);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : "";
  } catch {
    return "";
  }
}

const hi = (navigator.language || "").toLowerCase().startsWith("hi");
if (hi) {
  document.documentElement.lang = "hi";
  for (const [id, text] of Object.entries(HI)) {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  }
}
const row = document.getElementById("go");
for (const [route, emoji, en, hiLabel] of GO) {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "chip";
  b.textContent = `${emoji} ${hi ? hiLabel : en}`;
  b.addEventListener("click", () => window.VelmoraAndroid?.retry?.(SITE + route));
  row?.appendChild(b);
}
const again = retryAddress(new URLSearchParams(location.search).get("u"));
document.getElementById("b")?.addEventListener("click", () => window.VelmoraAndroid?.retry?.(again));
document.getElementById("s")?.addEventListener("click", () => window.VelmoraAndroid?.networkSettings?.());
document.getElementById("b")?.focus();
