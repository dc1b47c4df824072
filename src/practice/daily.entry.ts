// The Daily Question page controller (/web/daily.js).
import { startDaily } from "./daily/page";

startDaily();
