// The home page's motion and statistics (/web/home_fx.js).
import { startHomeFx } from "./home_fx/start";

startHomeFx();
