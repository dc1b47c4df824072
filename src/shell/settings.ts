// Deployment settings of the shell.

/** The author credit shown until the social answer supplies its own author record. */
export const AUTHOR = { name: "Velmora Team", url: "https://github.com/velmora" };

/** Put in front of the Learn addresses; empty on the main site, the main site's origin on a separate static copy. */
export const LEARN_BASE = "";
