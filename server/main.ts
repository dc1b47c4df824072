// npm start: serves the built site on http://localhost:8080 (PORT to change).
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "./server.ts";

const dist = join(fileURLToPath(new URL(".", import.meta.url)), "..", "dist");
const port = Number(process.env["PORT"] ?? 8080);
const upstream = process.env["VELMORA_API"] || undefined;
if (upstream) {
  try {
    new URL(upstream);
  } catch {
    console.error(`VELMORA_API is not an address: ${upstream}`);
    process.exit(2);
  }
}
const server = createSiteServer({ dist, upstream });
server.listen(port, () => {
  console.log(`Velmora on http://localhost:${port}/` + (upstream ? ` (live requests go to ${upstream})` : " (no VELMORA_API: live features answer that they need the Velmora server)"));
});
