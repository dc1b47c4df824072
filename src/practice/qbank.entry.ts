// The Question Bank page controller (/web/qbank.js).
import { startBank } from "./qbank/page";

startBank();
