// The Unit Converter page controller. The unit table comes from /web/units.js,
// which the page loads first.
import { startConverter } from "./converter/page";

const data = window.UNIT_DATA;
if (Array.isArray(data) && data.length > 0) startConverter(data);
