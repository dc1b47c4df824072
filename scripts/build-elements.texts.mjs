// Hand-written texts and corrections for the element records that
// scripts/build-elements.mjs builds from the mendeleev database.
//
// Each row of ELEMENT_TEXTS is [z, Hindi name, English uses line, Hindi uses line].
// Hindi names follow the forms of Indian chemistry textbooks, written plainly (no
// common name in brackets), because salt names are built from them ("आयरन(II) सल्फ़ेट").

const NONE_EN = "No significant commercial uses.";
const NONE_HI = "कोई उल्लेखनीय व्यावसायिक उपयोग नहीं।";
const FEW_ATOMS_EN = "Made only a few atoms at a time, for research.";
const FEW_ATOMS_HI = "केवल कुछ ही परमाणु बनाए जा सके हैं; केवल अनुसंधान में उपयोग।";
const SHORT_LIVED_EN = "Too short-lived for any commercial use.";
const SHORT_LIVED_HI = "अत्यंत अल्पायु होने के कारण कोई व्यावसायिक उपयोग नहीं।";

export const ELEMENT_TEXTS = [
  [1, "हाइड्रोजन", "Making ammonia, refining metals and as rocket fuel.", "अमोनिया बनाने, धातुओं के शोधन में और रॉकेट ईंधन के रूप में।"],
  [2, "हीलियम", "Balloons, deep-sea diving, welding and very low temperature research.", "गुब्बारों, गहरे समुद्र में गोताखोरी, वेल्डिंग और अति निम्न ताप के अनुसंधान में।"],
  [3, "लिथियम", "Batteries, special glass and ceramics, and lubricants.", "बैटरियों, विशेष काँच व सिरेमिक और स्नेहकों में।"],
  [4, "बेरिलियम", "Light, heat-absorbing parts of spacecraft, missiles and aircraft.", "अंतरिक्ष यानों, मिसाइलों और विमानों के हल्के, ऊष्मा सोखने वाले पुर्ज़ों में।"],
  [5, "बोरॉन", "Heat-resistant alloys with titanium and tungsten for jets and rockets.", "जेट और रॉकेट के लिए टाइटेनियम व टंगस्टन के साथ ऊष्मा सहने वाली मिश्रधातुओं में।"],
  [6, "कार्बन", "Steelmaking and filters; carbon-14 dates old objects.", "इस्पात बनाने और फ़िल्टरों में; कार्बन-14 से पुरानी वस्तुओं की आयु ज्ञात की जाती है।"],
  [7, "नाइट्रोजन", "Ammonia and fertilisers, nitric acid for explosives, and welding.", "अमोनिया व उर्वरक बनाने, विस्फोटकों के लिए नाइट्रिक अम्ल बनाने और वेल्डिंग में।"],
  [8, "ऑक्सीजन", "Steelmaking, welding and breathing; the ozone layer shields Earth from ultraviolet light.", "इस्पात बनाने, वेल्डिंग और श्वसन में; ओज़ोन परत पृथ्वी को पराबैंगनी किरणों से बचाती है।"],
  [9, "फ़्लुओरीन", "Refrigerants, Teflon and fluoride toothpaste.", "प्रशीतकों, टेफ़्लॉन और फ़्लुओराइड वाले टूथपेस्ट में।"],
  [10, "नियॉन", "Lighting, above all glowing neon signs.", "प्रकाश व्यवस्था में, विशेषकर चमकते नियॉन साइन बोर्डों में।"],
  [11, "सोडियम", "Its compounds, such as common salt, in food, medicine and farming; liquid sodium cools some nuclear reactors.", "इसके यौगिक, जैसे साधारण नमक, भोजन, औषधि और खेती में; द्रव सोडियम कुछ नाभिकीय रिएक्टरों को ठंडा करता है।"],
  [12, "मैग्नीशियम", "Light alloys for aircraft and missiles.", "विमानों और मिसाइलों की हल्की मिश्रधातुओं में।"],
  [13, "ऐलुमिनियम", "From aircraft to drink cans, usually hardened with a little silicon or iron.", "विमानों से लेकर पेय के डिब्बों तक; प्रायः थोड़ा सिलिकॉन या आयरन मिलाकर कठोर बनाया जाता है।"],
  [14, "सिलिकॉन", "Semiconductor chips, glass (as silica) and silicon carbide abrasives.", "अर्धचालक चिपों, काँच (सिलिका के रूप में) और सिलिकॉन कार्बाइड अपघर्षकों में।"],
  [15, "फ़ॉस्फ़ोरस", "Fertilisers, detergents, safety matches and fireworks.", "उर्वरकों, अपमार्जकों, सुरक्षा दियासलाई और आतिशबाज़ी में।"],
  [16, "सल्फ़र", "Sulfuric acid, matches, gunpowder, rubber and pesticides.", "सल्फ़्यूरिक अम्ल, दियासलाई, बारूद, रबर और कीटनाशकों में।"],
  [17, "क्लोरीन", "Purifying water, bleaches, acids and many other compounds.", "जल शोधन, विरंजकों, अम्लों और अनेक अन्य यौगिकों में।"],
  [18, "आर्गन", "Filling light bulbs and fluorescent lamps; an inert gas for growing semiconductor crystals.", "बल्बों और फ़्लोरोसेंट लैम्पों को भरने में; अर्धचालक क्रिस्टल उगाने के लिए अक्रिय गैस।"],
  [19, "पोटैशियम", "Potash for glass and soap, saltpetre for explosives; vital for nerves and muscles.", "काँच व साबुन के लिए पोटाश, विस्फोटकों के लिए शोरा; तंत्रिकाओं और मांसपेशियों के लिए आवश्यक।"],
  [20, "कैल्शियम", "Bones and shells; its compounds lime and gypsum are in great demand in industry.", "हड्डियों और सीपियों में; इसके यौगिक चूना और जिप्सम उद्योगों में बहुत काम आते हैं।"],
  [21, "स्कैंडियम", "Aerospace alloys and bright lamps whose light matches sunlight.", "अंतरिक्ष उद्योग की मिश्रधातुओं और सूर्य के प्रकाश जैसी तेज़ रोशनी वाले लैम्पों में।"],
  [22, "टाइटेनियम", "Strong, corrosion-resistant alloys; titanium dioxide is the white pigment of paint and paper.", "मज़बूत, संक्षारण-रोधी मिश्रधातुओं में; टाइटेनियम डाइऑक्साइड पेंट और काग़ज़ का सफ़ेद वर्णक है।"],
  [23, "वैनेडियम", "Very strong, durable steel alloys; vanadium pentoxide is a catalyst.", "अत्यंत मज़बूत, टिकाऊ इस्पात मिश्रधातुओं में; वैनेडियम पेंटॉक्साइड एक उत्प्रेरक है।"],
  [24, "क्रोमियम", "Stainless steel; it gives rubies and emeralds their colour.", "स्टेनलेस स्टील में; माणिक और पन्ने को इसी से रंग मिलता है।"],
  [25, "मैंगनीज़", "Steel (rail tracks included), batteries and ceramics.", "इस्पात (रेल की पटरियों सहित), बैटरियों और सिरेमिक में।"],
  [26, "आयरन", "Steel and other alloys; the haemoglobin of blood carries oxygen with it.", "इस्पात और अन्य मिश्रधातुओं में; रक्त का हीमोग्लोबिन इसी की सहायता से ऑक्सीजन ले जाता है।"],
  [27, "कोबाल्ट", "Hard alloys, magnets, ceramics and special glass; cobalt-60 treats cancer.", "कठोर मिश्रधातुओं, चुम्बकों, सिरेमिक और विशेष काँच में; कोबाल्ट-60 से कैंसर का उपचार होता है।"],
  [28, "निकल", "Electroplating, corrosion-resistant alloys, coins, batteries and as a catalyst.", "विद्युत-लेपन, संक्षारण-रोधी मिश्रधातुओं, सिक्कों और बैटरियों में तथा उत्प्रेरक के रूप में।"],
  [29, "कॉपर", "Electric wires, water pipes, and alloys for jewellery and coins.", "बिजली के तारों, पानी के पाइपों और आभूषणों व सिक्कों की मिश्रधातुओं में।"],
  [30, "ज़िंक", "Galvanising iron against rust, brass, solder and pigments.", "लोहे को ज़ंग से बचाने के लिए यशदलेपन, पीतल, टाँके और वर्णकों में।"],
  [31, "गैलियम", "Semiconductors, LEDs and laser diodes.", "अर्धचालकों, एलईडी और लेज़र डायोडों में।"],
  [32, "जर्मेनियम", "Widely used in semiconductors.", "अर्धचालकों में व्यापक रूप से प्रयुक्त।"],
  [33, "आर्सेनिक", "Semiconductors; its poisonous compounds kill weeds and rats.", "अर्धचालकों में; इसके विषैले यौगिक खरपतवार और चूहे मारने में प्रयुक्त होते हैं।"],
  [34, "सेलेनियम", "Photoelectric cells, photocopiers and solar cells; colours glass red.", "प्रकाश-विद्युत सेलों, फ़ोटोकॉपी मशीनों और सौर सेलों में; काँच को लाल रंग देता है।"],
  [35, "ब्रोमीन", "Dyes, disinfectants and photographic chemicals.", "रंजकों, रोगाणुनाशकों और फ़ोटोग्राफ़ी के रसायनों में।"],
  [36, "क्रिप्टॉन", "Light bulbs, fluorescent lamps and flashing runway lights.", "बल्बों, फ़्लोरोसेंट लैम्पों और हवाई पट्टी की चमकती बत्तियों में।"],
  [37, "रुबिडियम", "Catalysts, photocells and vacuum tubes.", "उत्प्रेरकों, फ़ोटो सेलों और निर्वात नलिकाओं में।"],
  [38, "स्ट्रॉन्शियम", "Crimson flares and fireworks.", "गहरी लाल आतिशबाज़ी और संकेत-प्रकाश में।"],
  [39, "इट्रियम", "Red phosphors of colour screens and garnets for radar.", "रंगीन स्क्रीन के लाल फ़ॉस्फ़र और रडार के गार्नेट क्रिस्टलों में।"],
  [40, "ज़र्कोनियम", "Alloys for nuclear reactors, laboratory crucibles and zircon gems.", "नाभिकीय रिएक्टरों की मिश्रधातुओं, प्रयोगशाला के क्रूसिबलों और ज़िरकॉन रत्नों में।"],
  [41, "नायोबियम", "Alloys with iron and nickel, and superconducting magnets.", "आयरन और निकल के साथ मिश्रधातुओं तथा अतिचालक चुम्बकों में।"],
  [42, "मॉलिब्डेनम", "Strong alloys for aircraft and missiles, and protective coatings.", "विमानों और मिसाइलों की मज़बूत मिश्रधातुओं तथा सुरक्षात्मक परतों में।"],
  [43, "टेक्नीशियम", "A trace makes iron corrosion-resistant; widely used in medical scans.", "थोड़ी-सी मात्रा आयरन को संक्षारण-रोधी बना देती है; चिकित्सा जाँच (स्कैन) में व्यापक उपयोग।"],
  [44, "रुथेनियम", "Hardening platinum and palladium alloys.", "प्लैटिनम और पैलेडियम की मिश्रधातुओं को कठोर बनाने में।"],
  [45, "रोडियम", "Wear-resistant coatings and platinum thermocouples.", "घिसाव-रोधी परतों और प्लैटिनम थर्मोकपलों में।"],
  [46, "पैलेडियम", "Catalysts, dental work, jewellery and surgical instruments.", "उत्प्रेरकों, दंत चिकित्सा, आभूषणों और शल्य उपकरणों में।"],
  [47, "सिल्वर", "Jewellery and photography; an excellent but costly conductor.", "आभूषणों और फ़ोटोग्राफ़ी में; उत्तम पर महँगा विद्युत चालक।"],
  [48, "कैडमियम", "Nickel-cadmium batteries, electroplating and bright pigments.", "निकल-कैडमियम बैटरियों, विद्युत-लेपन और चटकीले वर्णकों में।"],
  [49, "इंडियम", "Coating bearings, low-melting alloys and semiconductors.", "बेयरिंगों पर परत चढ़ाने, कम गलनांक वाली मिश्रधातुओं और अर्धचालकों में।"],
  [50, "टिन", "Coating steel cans, solder, bronze and pewter.", "स्टील के डिब्बों पर कलई, टाँके, काँसे और प्यूटर में।"],
  [51, "ऐंटिमनी", "Hardening alloys, some semiconductors and plastics.", "मिश्रधातुओं को कठोर बनाने, कुछ अर्धचालकों और प्लास्टिक में।"],
  [52, "टेल्यूरियम", "Improving copper and steel, colouring glass, and thermoelectric devices.", "कॉपर और इस्पात को बेहतर बनाने, काँच रंगने और तापविद्युत युक्तियों में।"],
  [53, "आयोडीन", "Needed in small amounts by the body, hence iodised salt; antiseptics.", "शरीर को थोड़ी मात्रा में आवश्यक, इसीलिए आयोडीन युक्त नमक; रोगाणुरोधकों में।"],
  [54, "ज़ेनॉन", "Flash lamps and other powerful lamps.", "फ़्लैश लैम्पों और अन्य तेज़ रोशनी वाले लैम्पों में।"],
  [55, "सीज़ियम", "Atomic clocks, photoelectric cells and ion rocket engines.", "परमाणु घड़ियों, प्रकाश-विद्युत सेलों और आयन रॉकेट इंजनों में।"],
  [56, "बेरियम", "Barium meal for X-rays of the gut; green fireworks.", "आहार नाल के एक्स-रे के लिए बेरियम मील में; हरी आतिशबाज़ी में।"],
  [57, "लैन्थेनम", "Camera lenses and carbon-arc lamps.", "कैमरा लेंसों और कार्बन-आर्क लैम्पों में।"],
  [58, "सीरियम", "Glass-making and optics, carbon-arc lamps and special alloys.", "काँच निर्माण व प्रकाशिकी, कार्बन-आर्क लैम्पों और विशेष मिश्रधातुओं में।"],
  [59, "प्रेसियोडिमियम", "Glass-blowers' goggles and strong magnesium alloys for aircraft engines.", "काँच फूँकने वालों के चश्मों और विमान इंजनों की मज़बूत मैग्नीशियम मिश्रधातुओं में।"],
  [60, "नियोडिमियम", "Powerful magnets, lasers and purple glass.", "शक्तिशाली चुम्बकों, लेज़रों और बैंगनी काँच में।"],
  [61, "प्रोमेथियम", "A radioactive source in thickness gauges.", "मोटाई मापने वाले गेजों में रेडियोऐक्टिव स्रोत के रूप में।"],
  [62, "सैमेरियम", "Strong permanent magnets, electronics and ceramics.", "प्रबल स्थायी चुम्बकों, इलेक्ट्रॉनिकी और सिरेमिक में।"],
  [63, "यूरोपियम", "Red phosphors of colour screens.", "रंगीन स्क्रीन के लाल फ़ॉस्फ़र में।"],
  [64, "गैडोलिनियम", "Steel alloys and electronic components.", "इस्पात की मिश्रधातुओं और इलेक्ट्रॉनिक पुर्ज़ों में।"],
  [65, "टर्बियम", "Special lasers and solid-state devices.", "विशेष लेज़रों और ठोस-अवस्था युक्तियों में।"],
  [66, "डिस्प्रोसियम", "Mainly research, and magnets that must work when hot.", "मुख्यतः अनुसंधान में और ऊँचे ताप पर काम करने वाले चुम्बकों में।"],
  [67, "होल्मियम", "Few practical uses; its strong magnetism interests researchers.", "व्यावहारिक उपयोग बहुत कम; इसके प्रबल चुम्बकीय गुण शोधकर्ताओं के लिए रोचक हैं।"],
  [68, "अर्बियम", "Pink glazes for ceramics, the nuclear industry and alloys.", "सिरेमिक की गुलाबी ग्लेज़, नाभिकीय उद्योग और मिश्रधातुओं में।"],
  [69, "थूलियम", "Radioactive thulium powers portable X-ray machines.", "रेडियोऐक्टिव थूलियम से सुवाह्य एक्स-रे मशीनें चलती हैं।"],
  [70, "इटर्बियम", "Metallurgical and chemical research.", "धातुकर्म और रासायनिक प्रयोगों में।"],
  [71, "ल्यूटेटियम", "Almost no practical uses.", "लगभग कोई व्यावहारिक उपयोग नहीं।"],
  [72, "हैफ़्नियम", "Control rods of nuclear reactors, as it absorbs neutrons.", "नाभिकीय रिएक्टरों की नियंत्रक छड़ों में, क्योंकि यह न्यूट्रॉन सोखता है।"],
  [73, "टैंटलम", "Capacitors, camera lenses, and surgical and dental tools.", "संधारित्रों, कैमरा लेंसों और शल्य व दंत उपकरणों में।"],
  [74, "टंगस्टन", "Bulb filaments and very hard tungsten carbide cutting tools.", "बल्ब के तंतुओं और अत्यंत कठोर टंगस्टन कार्बाइड के काटने वाले औज़ारों में।"],
  [75, "रीनियम", "Hardening parts that suffer constant friction, and mass-spectrometer filaments.", "लगातार घर्षण झेलने वाले पुर्ज़ों को कठोर बनाने और मास-स्पेक्ट्रोमीटर के तंतुओं में।"],
  [76, "ऑस्मियम", "Fountain-pen tips, instrument pivots and hard alloys.", "फ़ाउंटेन पेन की नोकों, उपकरणों की धुरियों और कठोर मिश्रधातुओं में।"],
  [77, "इरिडियम", "Pen tips, crucibles and standard weights.", "पेन की नोकों, क्रूसिबलों और मानक बाटों में।"],
  [78, "प्लैटिनम", "Jewellery, crucibles, catalysts and standard weights.", "आभूषणों, क्रूसिबलों, उत्प्रेरकों और मानक बाटों में।"],
  [79, "गोल्ड", "Jewellery, coins and electronics; a thin film on windows reflects heat.", "आभूषणों, सिक्कों और इलेक्ट्रॉनिकी में; खिड़कियों के शीशों पर इसकी पतली परत ऊष्मा लौटा देती है।"],
  [80, "मर्करी", "Thermometers, barometers, switches and mercury-vapour lamps.", "तापमापियों, दाबमापियों, स्विचों और मर्करी वाष्प लैम्पों में।"],
  [81, "थैलियम", "Infrared detectors; once in rat and ant poisons.", "अवरक्त संसूचकों में; पहले चूहे और चींटी मारने के विष में।"],
  [82, "लेड", "Car batteries, radiation shielding and solder.", "वाहनों की बैटरियों, विकिरण से बचाव के कवच और टाँके में।"],
  [83, "बिस्मथ", "Medicines and low-melting alloys for fuses.", "औषधियों और फ़्यूज़ की कम गलनांक वाली मिश्रधातुओं में।"],
  [84, "पोलोनियम", "Removing static electricity in industry.", "उद्योगों में स्थिर विद्युत हटाने वाले उपकरणों में।"],
  [85, "ऐस्टाटीन", SHORT_LIVED_EN, SHORT_LIVED_HI],
  [86, "रेडॉन", "Treating some forms of cancer.", "कुछ प्रकार के कैंसर के उपचार में।"],
  [87, "फ़्रैंशियम", SHORT_LIVED_EN, SHORT_LIVED_HI],
  [88, "रेडियम", "Treating cancer with its gamma rays.", "अपनी गामा किरणों से कैंसर के उपचार में।"],
  [89, "ऐक्टिनियम", NONE_EN, NONE_HI],
  [90, "थोरियम", "Strong alloys, high-quality lenses, and breeding the nuclear fuel uranium-233.", "मज़बूत मिश्रधातुओं, उच्च कोटि के लेंसों और नाभिकीय ईंधन यूरेनियम-233 बनाने में।"],
  [91, "प्रोटैक्टिनियम", NONE_EN, NONE_HI],
  [92, "यूरेनियम", "Fuel of nuclear power reactors; once a pigment for glass.", "नाभिकीय ऊर्जा रिएक्टरों के ईंधन के रूप में; पहले काँच के वर्णक के रूप में।"],
  [93, "नेप्चूनियम", NONE_EN, NONE_HI],
  [94, "प्लूटोनियम", "Nuclear reactors and weapons, and thermoelectric generators.", "नाभिकीय रिएक्टरों व हथियारों और तापविद्युत जनित्रों में।"],
  [95, "अमेरिशियम", "Americium-241 in smoke detectors.", "धुआँ संसूचकों में अमेरिशियम-241 के रूप में।"],
  [96, "क्यूरियम", NONE_EN, NONE_HI],
  [97, "बर्कीलियम", NONE_EN, NONE_HI],
  [98, "कैलिफ़ोर्नियम", NONE_EN, NONE_HI],
  [99, "आइंस्टाइनियम", NONE_EN, NONE_HI],
  [100, "फ़र्मियम", NONE_EN, NONE_HI],
  [101, "मेंडेलीवियम", NONE_EN, NONE_HI],
  [102, "नोबेलियम", NONE_EN, NONE_HI],
  [103, "लॉरेन्सियम", NONE_EN, NONE_HI],
  [104, "रदरफ़ोर्डियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [105, "डब्नियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [106, "सीबोर्गियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [107, "बोह्रियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [108, "हैसियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [109, "माइटनेरियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [110, "डार्मस्टाटियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [111, "रॉन्टजेनियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [112, "कोपरनिसियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [113, "निहोनियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [114, "फ़्लेरोवियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [115, "मॉस्कोवियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [116, "लिवरमोरियम", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [117, "टेनेसीन", FEW_ATOMS_EN, FEW_ATOMS_HI],
  [118, "ओगानेसन", FEW_ATOMS_EN, FEW_ATOMS_HI],
];

/** The ten categories in legend order: key, English name, Hindi name. */
export const CATEGORIES = [
  ["alkali", "Alkali metals", "क्षार धातुएँ"],
  ["alkaline", "Alkaline-earth metals", "क्षारीय मृदा धातुएँ"],
  ["transition", "Transition metals", "संक्रमण धातुएँ"],
  ["post", "Post-transition metals", "संक्रमणोत्तर धातुएँ"],
  ["metalloid", "Metalloids", "उपधातुएँ"],
  ["nonmetal", "Other non-metals", "अन्य अधातुएँ"],
  ["halogen", "Halogens", "हैलोजन"],
  ["noble", "Noble gases", "उत्कृष्ट गैसें"],
  ["lanthanide", "Lanthanides", "लैन्थेनाइड"],
  ["actinide", "Actinides", "ऐक्टिनाइड"],
];

/** English names as Indian textbooks and IUPAC write them. */
export const NAME_FIXES = { 13: "Aluminium", 55: "Caesium" };

/** Misspelt discoverers' names in the database, corrected. */
export const DISCOVERER_FIXES = [
  ["Sir William Ramsey", "Sir William Ramsay"],
  ["Nils Langet", "Nils Langlet"],
  ["Fredrich Wöhler", "Friedrich Wöhler"],
  ["Joseph Priestly", "Joseph Priestley"],
  ["Sir Humphrey Davy", "Sir Humphry Davy"],
  ["G. Kirchoff", "G. Kirchhoff"],
  ["Gustov Kirchoff", "Gustav Kirchhoff"],
  ["Émillo Segrè", "Emilio Segrè"],
  ["Fredrich Stromeyer", "Friedrich Stromeyer"],
  ["C.F. Aver von Welsbach", "C.F. Auer von Welsbach"],
  ["Smithson Tenant", "Smithson Tennant"],
  ["S.Tenant, A.F.Fourcory, L.N.Vauquelin, H.V.Collet-Descoltils", "S. Tennant, A.F. Fourcroy, L.N. Vauquelin, H.V. Collet-Descotils"],
  ["Marguerite Derey", "Marguerite Perey"],
  ["Fredrich Ernst Dorn", "Friedrich Ernst Dorn"],
  ["Fredrich Soddy", "Frederick Soddy"],
  ["S.G.Tompson", "S.G. Thompson"],
  ["A.C.Wohl", "A.C. Wahl"],
];

/**
 * Discovery years the database has wrong: yttrium (Gadolin, 1794), neodymium (Auer von Welsbach, 1885),
 * and nihonium, which RIKEN made in 2004 (2015 is the year its discovery was recognised; its neighbours
 * carry the year they were first made).
 */
export const YEAR_FIXES = { 39: 1794, 60: 1885, 113: 2004 };

/**
 * Electronegativity on the Pauling scale, every value from one table: the revised Pauling values of
 * A. L. Allred, "Electronegativity values from thermochemical data", J. Inorg. Nucl. Chem. 17, 215
 * (1961), with L. Pauling's own (The Nature of the Chemical Bond, 3rd ed., 1960) where Allred gives
 * none, as tabulated by WebElements (M. Winter, University of Sheffield). The database's column mixes
 * this table with Pauling's older one (W 1.7, Au 2.4, Pt 2.2, U 1.7 beside Mo 2.16, Ag 1.93), so it is
 * not used. Index z - 1; null where the table has no value (most noble gases, Pm, Eu, Tb, Yb, Lr and
 * the elements after nobelium).
 */
export const EN_PAULING = [
  // 1-18
  2.2, null, 0.98, 1.57, 2.04, 2.55, 3.04, 3.44, 3.98, null, 0.93, 1.31, 1.61, 1.9, 2.19, 2.58, 3.16, null,
  // 19-36
  0.82, 1, 1.36, 1.54, 1.63, 1.66, 1.55, 1.83, 1.88, 1.91, 1.9, 1.65, 1.81, 2.01, 2.18, 2.55, 2.96, 3,
  // 37-54
  0.82, 0.95, 1.22, 1.33, 1.6, 2.16, 1.9, 2.2, 2.28, 2.2, 1.93, 1.69, 1.78, 1.96, 2.05, 2.1, 2.66, 2.6,
  // 55-71
  0.79, 0.89, 1.1, 1.12, 1.13, 1.14, null, 1.17, null, 1.2, null, 1.22, 1.23, 1.24, 1.25, null, 1.27,
  // 72-86
  1.3, 1.5, 2.36, 1.9, 2.2, 2.2, 2.28, 2.54, 2, 1.62, 2.33, 2.02, 2, 2.2, null,
  // 87-103
  0.7, 0.9, 1.1, 1.3, 1.5, 1.38, 1.36, 1.28, 1.3, 1.3, 1.3, 1.3, 1.3, 1.3, 1.3, 1.3, null,
  // 104-118
  null, null, null, null, null, null, null, null, null, null, null, null, null, null, null,
];

/** Polonium is a metal (post-transition) in Indian school books; the database files it with the metalloids. */
export const CATEGORY_FIXES = { 84: "post" };

/**
 * Values that are not at the conditions the page implies (a melting point at normal pressure, a density
 * near room temperature), stated beside the value: field -> [English, Hindi].
 */
export const VALUE_NOTES = {
  33: {
    mp: [
      "Melts at 1090 K only under pressure (3.7 MPa, about 36 atm); at normal pressure it sublimes.",
      "केवल दाब में (3.7 MPa, लगभग 36 atm) 1090 K पर पिघलता है; सामान्य दाब पर इसका ऊर्ध्वपातन होता है।",
    ],
  },
};

/** The density of an element that is a gas at 25 °C: the ideal-gas value at 25 °C and 1 atm. */
export const GAS_DENSITY_NOTE = ["Gas at 25 °C and 1 atm", "गैस, 25 °C और 1 atm पर"];
