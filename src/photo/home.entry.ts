// The home page controller (/web/home.js): runs after the background and before the shell.
import { startHome } from "./home/page";

startHome();
