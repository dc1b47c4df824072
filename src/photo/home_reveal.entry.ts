// Runs in the home page's head, before the body is shown: sections marked "reveal" may start hidden,
// since the motion script will bring them in. Without scripts nothing is hidden.
document.documentElement.classList.add("js-reveal");
