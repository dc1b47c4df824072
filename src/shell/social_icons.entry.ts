// Brand icons of the social links: platform id -> [24x24 path, brand colour or ""].
// Brands whose colour is black follow the text colour instead.
import { siDiscord, siFacebook, siGithub, siInstagram, siTelegram, siThreads, siWhatsapp, siX, siYoutube } from "simple-icons";
import { siLinkedin } from "simple-icons-13";

type Icon = { path: string; hex: string };
const colour = (i: Icon) => (/^0{6}$|^181717$/i.test(i.hex) ? "" : `#${i.hex}`);
const table: Record<string, [string, string]> = {};
for (const [id, icon] of Object.entries({
  github: siGithub, linkedin: siLinkedin, instagram: siInstagram, youtube: siYoutube, x: siX,
  facebook: siFacebook, threads: siThreads, telegram: siTelegram, whatsapp: siWhatsapp, discord: siDiscord,
} as Record<string, Icon>)) {
  table[id] = [icon.path, colour(icon)];
}
window.SOCIAL_ICONS = table;
