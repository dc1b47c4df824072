// The texts of the files, share links, slides, oscilloscope and buzzer, in
// English and Hindi; merged into the page's text table `TX`.

export const FILES_EN = {
  badFile: "✗ JSON",
  slideLimit: "At most 40 slides can be added — delete a slide to make room for a new one.",
  imageFail: "The image could not be made.",
  ch1: "Channel 1",
  ch2: "Channel 2",
};

export type FilesBranch = typeof FILES_EN;

export const FILES_HI: FilesBranch = {
  badFile: "✗ JSON",
  slideLimit: "अधिकतम 40 स्लाइड जोड़ी जा सकती हैं — नई स्लाइड के लिए पहले कोई स्लाइड हटाएँ।",
  imageFail: "चित्र नहीं बन सका।",
  ch1: "चैनल 1",
  ch2: "चैनल 2",
};
