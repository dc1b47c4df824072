// The home page's quick contact form. It runs after the shell and expects this markup:
// section label "hcLabel" with hint "hcHint"; copy "hcTitle", "hcLead", "hc1"–"hc3", link "hcFull";
// a form "hcForm" with inputs "hcN" (label text "hcName"), "hcE" ("hcEmail"), textarea "hcM" ("hcMsg"),
// the trap input "hcW", the button "hcSend" holding "hcSendT", and the status line "hcOut" (class "hc-out").
import { docLang } from "../lib/lang";
import { EMAIL_RE, failureLine, sendContact } from "./contact_check";

const TX = {
  en: {
    hcLabel: "Contact us", hcHint: "Questions, ideas or a bug — we read every message", hcTitle: "Talk to the lab ✉",
    hcLead: "Missing a formula, found a wrong value, or want a tool for your class? Send a quick note — you get a ticket number.",
    hc1: "💡 Suggest a feature", hc2: "🐞 Report a bug", hc3: "∑ Fix a formula or data", hcFull: "Full contact form →",
    hcName: "Your name", hcEmail: "Email", hcMsg: "Message", hcSendT: "Send",
    ok: (t: string) => `✓ Thank you! Your ticket: ${t}`,
    name: "Please enter your name.", email: "Please enter a valid email.", msg: "Please write at least 10 characters.",
    wait: "Too many messages — try again in a few minutes.", off: "Server not reachable.",
    failed: "Not sent — please try again.",
    unreadable: (status: number) => `The server's answer could not be read (HTTP ${status}) — try again later.`,
  },
  hi: {
    hcLabel: "संपर्क करें", hcHint: "प्रश्न, सुझाव या गड़बड़ी — हम हर संदेश पढ़ते हैं", hcTitle: "लैब से बात करें ✉",
    hcLead: "कोई सूत्र छूटा, गलत मान मिला, या कक्षा के लिए कोई उपकरण चाहिए? छोटा संदेश भेजें — आपको टिकट नंबर मिलेगा।",
    hc1: "💡 सुविधा सुझाएँ", hc2: "🐞 गड़बड़ी बताएँ", hc3: "∑ सूत्र या आँकड़ा सुधारें", hcFull: "पूरा संपर्क फ़ॉर्म →",
    hcName: "आपका नाम", hcEmail: "ईमेल", hcMsg: "संदेश", hcSendT: "भेजें",
    ok: (t: string) => `✓ धन्यवाद! आपका टिकट: ${t}`,
    name: "कृपया अपना नाम लिखें।", email: "कृपया सही ईमेल लिखें।", msg: "कृपया कम से कम 10 अक्षर लिखें।",
    wait: "बहुत अधिक संदेश — कुछ मिनट बाद प्रयास करें।", off: "सर्वर उपलब्ध नहीं।",
    failed: "संदेश नहीं गया — कृपया फिर प्रयास करें।",
    unreadable: (status: number) => `सर्वर का उत्तर पढ़ा नहीं जा सका (HTTP ${status}) — बाद में प्रयास करें।`,
  },
};

const lang = docLang;
const L = () => TX[lang()];
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function texts(): void {
  for (const [key, v] of Object.entries(TX[lang()])) {
    if (typeof v !== "string") continue;
    const el = byId(key);
    if (el) el.textContent = v;
  }
}

const form = byId<HTMLFormElement>("hcForm");
const nameEl = byId<HTMLInputElement>("hcN");
const emailEl = byId<HTMLInputElement>("hcE");
const msgEl = byId<HTMLTextAreaElement>("hcM");
const trap = byId<HTMLInputElement>("hcW");
const send = byId<HTMLButtonElement>("hcSend");
const out = byId("hcOut");

function say(text: string, kind: "bad" | "ok"): void {
  if (!out) return;
  out.textContent = text;
  out.className = `hc-out ${kind}`;
}

if (form && nameEl && emailEl && msgEl && send) {
  texts();
  new MutationObserver(texts).observe(document.documentElement, { attributes: true, attributeFilter: ["lang"] });
  form.noValidate = true;
  form.addEventListener("submit", async (e) => {
    e.preventDefault();
    if (send.disabled) return;
    const name = nameEl.value.trim(), email = emailEl.value.trim(), message = msgEl.value.trim();
    const checks: [boolean, HTMLElement, "name" | "email" | "msg"][] = [
      [name.length < 2, nameEl, "name"], [!EMAIL_RE.test(email), emailEl, "email"], [message.length < 10, msgEl, "msg"],
    ];
    const bad = checks.find(([fails]) => fails);
    for (const [, el] of checks) el.setAttribute("aria-invalid", String(!!bad && bad[1] === el));
    if (bad) {
      say(L()[bad[2]], "bad");
      bad[1].focus();
      return;
    }
    send.disabled = true;
    const r = await sendContact({
      name, email, topic: "general", message, lang: lang(), page: "/", website: trap?.value ?? "",
    });
    send.disabled = false;
    if (r.kind === "offline") say(L().off, "bad");
    else if (r.kind === "unreadable") say(L().unreadable(r.status), "bad");
    else if (r.kind === "ticket") {
      form.reset();
      say(L().ok(r.ticket), "ok");
    } else {
      const code = r.code || (r.kind === "fields" ? Object.values(r.fields).join(", ") : "");
      say(r.code === "TOO_MANY_MESSAGES" ? L().wait : failureLine({ ...r, code }, L().failed), "bad");
    }
  });
}
