// The contact page: local checks, topics as a radio group, sending, the ticket box.
import { $, fill, h } from "../lib/dom";
import { LANG_KEY, normLang } from "../lib/lang";
import { getItem, setItem } from "../lib/store";
import { localCheck, sendContact, failureLine, TOPICS, type ContactField, type FieldCodes, type Topic } from "./contact_check";

const EXAMPLE = "name@example.com";

const T = {
  en: {
    title: "Contact us", eyebrow: "We read every message", introTitle: "Questions, ideas or a bug? Talk to us.",
    lead: "Tell us what you need — a missing formula, a wrong value, a feature for your class, or anything that broke. You get a ticket number so you can refer to it later.",
    w1t: "Suggest a feature", w1d: "New tools, topics or languages you would like.",
    w2t: "Report a bug", w2d: "Say which page, what you did and what you saw — a screenshot description helps.",
    w3t: "Wrong formula or data", w3d: "Name the formula, element or unit and the correct value.",
    w4t: "Reply time", w4d: "Usually within 2 working days, by email.",
    formTitle: "Send a message", name: "Your name", email: "Email", phone: "Phone", optional: "(optional)", subject: "Subject",
    topic: "What is it about?", message: "Message",
    privacy: "Your details are stored only on this server and used only to reply to you.",
    send: "Send message", sending: "Sending…", thanks: "Thank you — message received!", ticketLbl: "Your ticket number",
    next: "We will reply to your email. Keep the ticket number for reference.", again: "Send another message",
    topics: { general: "General question", bug: "Report a bug", feature: "Suggest a feature", data: "Wrong formula / data", other: "Other" },
    errs: {
      name_short: "Please enter your name.",
      email_invalid: `Please enter a valid email, like ${EXAMPLE}.`,
      phone_invalid: "Phone: digits only, e.g. +91 98765 43210.",
      message_short: "Please write at least 10 characters.",
      too_many_links: "Please include at most 3 links.",
      topic_invalid: "Choose a topic.",
    } as Record<string, string>,
    offline: "Can't reach the Velmora server — check your internet connection.",
    wait: "Too many messages — please try again in a few minutes.",
    failed: "The message could not be sent — please try again.",
    unreadable: (status: number) => `The Velmora server sent an answer that could not be read (HTTP ${status}) — please try again later.`,
  },
  hi: {
    title: "संपर्क करें", eyebrow: "हम हर संदेश पढ़ते हैं", introTitle: "प्रश्न, सुझाव या कोई गड़बड़ी? हमें बताएँ।",
    lead: "बताइए आपको क्या चाहिए — कोई छूटा सूत्र, गलत मान, आपकी कक्षा के लिए नई सुविधा, या कुछ भी जो काम नहीं कर रहा। आपको एक टिकट नंबर मिलेगा।",
    w1t: "सुविधा सुझाएँ", w1d: "नए उपकरण, विषय या भाषाएँ जो आप चाहते हैं।",
    w2t: "गड़बड़ी बताएँ", w2d: "कौन-सा पेज, आपने क्या किया और क्या दिखा — विस्तार से लिखें।",
    w3t: "गलत सूत्र या आँकड़ा", w3d: "सूत्र, तत्व या मात्रक का नाम और सही मान लिखें।",
    w4t: "उत्तर का समय", w4d: "आमतौर पर 2 कार्य-दिवसों में, ईमेल द्वारा।",
    formTitle: "संदेश भेजें", name: "आपका नाम", email: "ईमेल", phone: "फ़ोन", optional: "(वैकल्पिक)", subject: "विषय",
    topic: "संदेश किस बारे में है?", message: "संदेश",
    privacy: "आपकी जानकारी केवल इसी सर्वर पर रखी जाती है और केवल उत्तर देने के लिए उपयोग होती है।",
    send: "संदेश भेजें", sending: "भेजा जा रहा है…", thanks: "धन्यवाद — संदेश मिल गया!", ticketLbl: "आपका टिकट नंबर",
    next: "हम आपके ईमेल पर उत्तर देंगे। संदर्भ के लिए टिकट नंबर रखें।", again: "एक और संदेश भेजें",
    topics: { general: "सामान्य प्रश्न", bug: "गड़बड़ी बताएँ", feature: "सुविधा सुझाएँ", data: "गलत सूत्र / आँकड़ा", other: "अन्य" },
    errs: {
      name_short: "कृपया अपना नाम लिखें।",
      email_invalid: `कृपया सही ईमेल लिखें, जैसे ${EXAMPLE}।`,
      phone_invalid: "फ़ोन: केवल अंक, जैसे +91 98765 43210।",
      message_short: "कृपया कम से कम 10 अक्षर लिखें।",
      too_many_links: "कृपया अधिकतम 3 लिंक दें।",
      topic_invalid: "विषय चुनें।",
    } as Record<string, string>,
    offline: "Velmora सर्वर से संपर्क नहीं हुआ — इंटरनेट कनेक्शन जाँचें।",
    wait: "बहुत अधिक संदेश — कृपया कुछ मिनट बाद प्रयास करें।",
    failed: "संदेश नहीं भेजा जा सका — कृपया फिर प्रयास करें।",
    unreadable: (status: number) => `Velmora सर्वर का उत्तर पढ़ा नहीं जा सका (HTTP ${status}) — कृपया थोड़ी देर बाद फिर प्रयास करें।`,
  },
};

const ELEMENTS: ReadonlyArray<readonly [string, keyof (typeof T)["en"]]> = [
  ["tTitle", "title"], ["tEyebrow", "eyebrow"], ["introTitle", "introTitle"], ["tLead", "lead"],
  ["w1t", "w1t"], ["w1d", "w1d"], ["w2t", "w2t"], ["w2d", "w2d"], ["w3t", "w3t"], ["w3d", "w3d"], ["w4t", "w4t"], ["w4d", "w4d"],
  ["formTitle", "formTitle"], ["lName", "name"], ["lEmail", "email"], ["lPhone", "phone"], ["lOptional", "optional"], ["lOptional2", "optional"],
  ["lSubject", "subject"], ["lTopic", "topic"], ["lMessage", "message"], ["tPrivacy", "privacy"], ["tSend", "send"],
  ["tThanks", "thanks"], ["tTicketLbl", "ticketLbl"], ["tNext", "next"], ["tAgain", "again"],
];

const FIELDS: ContactField[] = ["name", "email", "phone", "message"];

const S: { lang: "en" | "hi"; topic: Topic; busy: boolean } = { lang: "en", topic: "general", busy: false };
const L = () => T[S.lang];

const input = (id: string) => $<HTMLInputElement>(id)!;
const values = () => ({
  name: input("name").value, email: input("email").value, phone: input("phone").value, message: input("message").value,
});

function errText(code: string): string {
  return L().errs[code] ?? code;
}

function showErrors(fields: FieldCodes): void {
  let first: HTMLElement | null = null;
  for (const f of FIELDS) {
    const code = fields[f];
    $(`f-${f}`)?.classList.toggle("bad", !!code);
    const msg = $(`m-${f}`);
    if (msg) msg.textContent = code ? errText(code) : "";
    const el = input(f);
    el.setAttribute("aria-invalid", String(!!code));
    if (code) {
      el.setAttribute("aria-describedby", `m-${f}`);
      first ??= el;
    } else el.removeAttribute("aria-describedby");
  }
  first?.focus();
}

function renderTopics(): void {
  const box = $("topics")!;
  fill(box, TOPICS.map((topic) => {
    const on = topic === S.topic;
    const b = h("button", {
      type: "button", class: "ct-topic", role: "radio", "aria-checked": String(on), tabindex: on ? "0" : "-1", "data-topic": topic,
    }, L().topics[topic]);
    b.addEventListener("click", () => selectTopic(topic));
    b.addEventListener("keydown", (e) => {
      const i = TOPICS.indexOf(topic);
      let next: Topic | null = null;
      if (e.key === "ArrowRight" || e.key === "ArrowDown") next = TOPICS[(i + 1) % TOPICS.length]!;
      else if (e.key === "ArrowLeft" || e.key === "ArrowUp") next = TOPICS[(i + TOPICS.length - 1) % TOPICS.length]!;
      if (!next) return;
      e.preventDefault();
      selectTopic(next);
    });
    return b;
  }));
}

function selectTopic(topic: Topic): void {
  S.topic = topic;
  renderTopics();
  $("topics")?.querySelector<HTMLElement>(`[data-topic="${topic}"]`)?.focus();
}

function applyLang(l: unknown): void {
  S.lang = normLang(l);
  setItem(LANG_KEY, S.lang);
  document.documentElement.lang = S.lang;
  document.title = `${L().title} · Velmora`;
  for (const [id, key] of ELEMENTS) {
    const el = $(id);
    if (el) el.textContent = String(L()[key]);
  }
  if (S.busy) $("tSend")!.textContent = L().send;
  for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
    b.setAttribute("aria-pressed", String(b.dataset["lang"] === S.lang));
  }
  renderTopics();
  const now = localCheck(values());
  const marked = FIELDS.filter((f) => $(`f-${f}`)?.classList.contains("bad"));
  if (marked.length) {
    const codes: FieldCodes = {};
    for (const f of marked) if (now[f]) codes[f] = now[f];
    showErrors(codes);
  }
}

/** Shows (or clears) the form's error line; a shown error takes the keyboard focus, so it is read at once. */
function formError(text: string | null): void {
  const line = $("formErr")!;
  line.textContent = text ?? "";
  line.hidden = !text;
  if (text) line.focus();
}

async function submit(e: Event): Promise<void> {
  e.preventDefault();
  if (S.busy) return;
  formError(null);
  const v = values();
  const local = localCheck(v);
  showErrors(local);
  if (Object.keys(local).length) return;
  S.busy = true;
  const btn = $<HTMLButtonElement>("sendBtn")!;
  btn.disabled = true;
  $("tSend")!.textContent = L().sending;
  const subject = input("subject").value;
  const result = await sendContact({
    name: v.name, email: v.email, phone: v.phone ? v.phone : null, topic: S.topic,
    subject: subject ? subject : null, message: v.message, lang: S.lang,
    page: document.referrer ? safePath(document.referrer) : null, website: input("website").value,
  });
  S.busy = false;
  btn.disabled = false;
  $("tSend")!.textContent = L().send;
  if (result.kind === "offline") { formError(L().offline); return; }
  if (result.kind === "unreadable") { formError(L().unreadable(result.status)); return; }
  if (result.kind === "fields") {
    // Codes for fields this form does not have are not shown: the form stays as it is.
    const shown: FieldCodes = {};
    for (const f of FIELDS) if (result.fields[f]) shown[f] = result.fields[f];
    showErrors(shown);
    return;
  }
  if (result.kind === "failure") {
    formError(result.code === "TOO_MANY_MESSAGES" ? L().wait : failureLine(result, L().failed));
    return;
  }
  $("ticket")!.textContent = result.ticket;
  $("formBox")!.hidden = true;
  const done = $("doneBox")!;
  done.hidden = false;
  done.focus();
}

function safePath(ref: string): string | null {
  try {
    const u = new URL(ref);
    return u.origin === location.origin ? u.pathname : null;
  } catch {
    return null;
  }
}

function again(): void {
  ($("formBox") as HTMLFormElement).reset();
  $("counter")!.textContent = "0 / 3000";
  showErrors({});
  formError(null);
  $("doneBox")!.hidden = true;
  $("formBox")!.hidden = false;
  input("name").focus();
}

for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
  b.addEventListener("click", () => applyLang(b.dataset["lang"]));
}
$("formBox")!.addEventListener("submit", (e) => void submit(e));
$("message")!.addEventListener("input", () => { $("counter")!.textContent = `${input("message").value.length} / 3000`; });
$("againBtn")!.addEventListener("click", again);
const params = new URLSearchParams(location.search);
const topic = params.get("topic");
if (topic && (TOPICS as readonly string[]).includes(topic)) S.topic = topic as Topic;
applyLang(params.get("lang") ?? getItem(LANG_KEY) ?? "en");
