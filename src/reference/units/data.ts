// The unit table: 17 quantities, 150 units. Order is display order: the first
// quantity opens by default, and in each quantity the first unit is the default
// From unit and the second the default To unit.
//
// Linear rows are [symbol, English, Hindi, base units per unit, aliases?].
// Temperatures and fuel economies are rule records (no factor), including the
// plain scalings among them (K, °R, the two mpg units).
//
// Symbols use exact code points: µ is U+00B5 (micro sign), Å is U+00C5,
// ° U+00B0, ′ U+2032, ″ U+2033, the dot in ft·lbf U+00B7, ² U+00B2, ³ U+00B3.

import { normaliseTable, type QuantitySource, type UnitQuantity } from "./table";

const PI = Math.PI;

const SOURCE: readonly QuantitySource[] = [
  {
    id: "length", en: "Length", hi: "लंबाई", icon: "📏",
    units: [
      ["km", "kilometre", "किलोमीटर", 1000, ["kilometer", "kilometers", "kilometres", "kms"]],
      ["m", "metre", "मीटर", 1, ["meter", "meters", "metres", "mtr"]],
      ["cm", "centimetre", "सेंटीमीटर", 0.01, ["centimeter", "centimeters", "centimetres"]],
      ["mm", "millimetre", "मिलीमीटर", 0.001, ["millimeter", "millimeters", "millimetres"]],
      ["\u00b5m", "micrometre (micron)", "माइक्रोमीटर (माइक्रॉन)", 1e-6, ["um", "micron", "microns", "micrometer"]],
      ["nm", "nanometre", "नैनोमीटर", 1e-9, ["nanometer", "nanometers"]],
      ["\u00c5", "ångström", "ऐंगस्ट्रॉम", 1e-10, ["angstrom", "A\u00b0"]],
      ["mi", "mile", "मील", 1609.344, ["mile", "miles"]],
      ["yd", "yard (gaj)", "गज (यार्ड)", 0.9144, ["yard", "yards", "gaj"]],
      ["ft", "foot", "फुट", 0.3048, ["foot", "feet", "'"]],
      ["in", "inch", "इंच", 0.0254, ["inch", "inches", "\""]],
      ["nmi", "nautical mile", "समुद्री मील", 1852, ["nautical mile", "nautical miles"]],
      ["AU", "astronomical unit", "खगोलीय मात्रक", 1.495978707e11, ["au"]],
      ["ly", "light-year", "प्रकाश-वर्ष", 9.4607304725808e15, ["light year", "light years", "lightyear"]],
      ["pc", "parsec", "पारसेक", 3.0856775814913673e16, ["parsec", "parsecs"]],
    ],
  },
  {
    id: "area", en: "Area", hi: "क्षेत्रफल", icon: "▭",
    units: [
      ["km\u00b2", "square kilometre", "वर्ग किलोमीटर", 1e6, ["km2", "sq km", "square kilometer"]],
      ["ha", "hectare", "हेक्टेयर", 1e4, ["hectare", "hectares"]],
      ["acre", "acre", "एकड़", 4046.8564224, ["acres", "ac"]],
      ["are", "are", "आर", 100, ["ares"]],
      ["m\u00b2", "square metre", "वर्ग मीटर", 1, ["m2", "sq m", "sqm", "square meter", "square metre"]],
      ["yd\u00b2", "square yard (gaj)", "वर्ग गज", 0.83612736, ["yd2", "sq yd", "square yard", "gaj\u00b2", "sq gaj"]],
      ["ft\u00b2", "square foot", "वर्ग फुट", 0.09290304, ["ft2", "sq ft", "sqft", "square foot", "square feet"]],
      ["in\u00b2", "square inch", "वर्ग इंच", 6.4516e-4, ["in2", "sq in", "square inch"]],
      ["cm\u00b2", "square centimetre", "वर्ग सेंटीमीटर", 1e-4, ["cm2", "sq cm"]],
      ["mm\u00b2", "square millimetre", "वर्ग मिलीमीटर", 1e-6, ["mm2", "sq mm"]],
      ["mi\u00b2", "square mile", "वर्ग मील", 2589988.110336, ["mi2", "sq mi", "square mile"]],
    ],
  },
  {
    id: "volume", en: "Volume", hi: "आयतन", icon: "🧊",
    units: [
      ["m\u00b3", "cubic metre", "घन मीटर", 1, ["m3", "cu m", "cubic meter"]],
      ["L", "litre", "लीटर", 1e-3, ["l", "liter", "liters", "litre", "litres", "ltr"]],
      ["mL", "millilitre", "मिलीलीटर", 1e-6, ["ml", "milliliter", "millilitre"]],
      ["cm\u00b3", "cubic centimetre (cc)", "घन सेंटीमीटर (सीसी)", 1e-6, ["cm3", "cc", "cu cm"]],
      ["dm\u00b3", "cubic decimetre", "घन डेसीमीटर", 1e-3, ["dm3"]],
      ["kL", "kilolitre", "किलोलीटर", 1, ["kl", "kiloliter"]],
      ["gal (US)", "US gallon", "अमेरिकी गैलन", 3.785411784e-3, ["gal", "gallon", "gallons", "us gallon"]],
      ["gal (UK)", "UK gallon", "ब्रिटिश गैलन", 4.54609e-3, ["uk gallon", "imperial gallon"]],
      ["ft\u00b3", "cubic foot", "घन फुट", 0.028316846592, ["ft3", "cu ft", "cubic feet"]],
      ["in\u00b3", "cubic inch", "घन इंच", 1.6387064e-5, ["in3", "cu in"]],
      ["cup", "US cup", "अमेरिकी कप", 2.365882365e-4, ["cups"]],
      ["tbsp", "tablespoon", "बड़ा चम्मच", 1.478676478125e-5, ["tablespoon", "tablespoons"]],
      ["tsp", "teaspoon", "छोटा चम्मच", 4.92892159375e-6, ["teaspoon", "teaspoons"]],
    ],
  },
  {
    id: "mass", en: "Mass / weight", hi: "द्रव्यमान / भार", icon: "⚖",
    units: [
      ["t", "tonne (metric ton)", "टन (मीट्रिक टन)", 1000, ["tonne", "tonnes", "ton", "tons"]],
      ["q", "quintal", "क्विंटल", 100, ["quintal", "quintals", "qtl"]],
      ["kg", "kilogram", "किलोग्राम", 1, ["kilogram", "kilograms", "kgs", "kilo", "kilos"]],
      ["g", "gram", "ग्राम", 1e-3, ["gram", "grams", "gm", "gms"]],
      ["mg", "milligram", "मिलीग्राम", 1e-6, ["milligram", "milligrams"]],
      ["\u00b5g", "microgram", "माइक्रोग्राम", 1e-9, ["ug", "mcg", "microgram"]],
      ["lb", "pound", "पाउंड", 0.45359237, ["pound", "pounds", "lbs"]],
      ["oz", "ounce", "औंस", 0.028349523125, ["ounce", "ounces"]],
      ["st", "stone", "स्टोन", 6.35029318, ["stone", "stones"]],
      ["tola", "tola", "तोला", 0.0116638038, ["tolas"]],
      ["ct", "carat", "कैरेट", 2e-4, ["carat", "carats"]],
      ["u", "atomic mass unit", "परमाणु द्रव्यमान मात्रक", 1.66053906660e-27, ["amu", "dalton", "Da"]],
    ],
  },
  {
    id: "time", en: "Time", hi: "समय", icon: "⏱",
    units: [
      ["ns", "nanosecond", "नैनोसेकंड", 1e-9, ["nanosecond", "nanoseconds"]],
      ["\u00b5s", "microsecond", "माइक्रोसेकंड", 1e-6, ["us", "microsecond", "microseconds"]],
      ["ms", "millisecond", "मिलीसेकंड", 1e-3, ["millisecond", "milliseconds"]],
      ["s", "second", "सेकंड", 1, ["sec", "secs", "second", "seconds"]],
      ["min", "minute", "मिनट", 60, ["mins", "minute", "minutes"]],
      ["h", "hour", "घंटा", 3600, ["hr", "hrs", "hour", "hours"]],
      ["day", "day", "दिन", 86400, ["days", "d"]],
      ["wk", "week", "सप्ताह", 604800, ["week", "weeks"]],
      ["mo", "month (average)", "महीना (औसत)", 2629746, ["month", "months"]],
      ["yr", "year (365.2425 days)", "वर्ष (365.2425 दिन)", 31556952, ["year", "years", "y"]],
      ["decade", "decade", "दशक", 315569520, ["decades"]],
      ["century", "century", "शताब्दी", 3155695200, ["centuries"]],
    ],
  },
  {
    id: "speed", en: "Speed", hi: "चाल", icon: "🏎",
    units: [
      ["m/s", "metre per second", "मीटर प्रति सेकंड", 1, ["mps", "m/sec"]],
      ["km/h", "kilometre per hour", "किलोमीटर प्रति घंटा", 1 / 3.6, ["kmph", "kmh", "km/hr", "kph"]],
      ["mph", "mile per hour", "मील प्रति घंटा", 0.44704, ["mi/h", "miles per hour"]],
      ["kn", "knot", "नॉट", 1852 / 3600, ["knot", "knots", "kt"]],
      ["ft/s", "foot per second", "फुट प्रति सेकंड", 0.3048, ["fps", "ft/sec"]],
      ["Mach", "Mach (sea level, 15 °C)", "मैक (समुद्र तल, 15 °C)", 340.29, ["mach"]],
      ["c", "speed of light", "प्रकाश की चाल", 299792458, ["speed of light"]],
    ],
  },
  {
    id: "temperature", en: "Temperature", hi: "ताप", icon: "🌡",
    units: [
      { s: "°C", en: "Celsius", hi: "सेल्सियस", to: (x) => x + 273.15, from: (k) => k - 273.15,
        a: ["c", "celsius", "centigrade", "degc", "deg c"] },
      { s: "°F", en: "Fahrenheit", hi: "फारेनहाइट", to: (x) => ((x - 32) * 5) / 9 + 273.15, from: (k) => ((k - 273.15) * 9) / 5 + 32,
        a: ["f", "fahrenheit", "degf", "deg f"] },
      { s: "K", en: "kelvin", hi: "केल्विन", to: (x) => x, from: (k) => k, a: ["k", "kelvin"] },
      { s: "°R", en: "Rankine", hi: "रैंकिन", to: (x) => (x * 5) / 9, from: (k) => (k * 9) / 5, a: ["rankine", "r"] },
    ],
  },
  {
    id: "pressure", en: "Pressure", hi: "दाब", icon: "🎈",
    units: [
      ["Pa", "pascal", "पास्कल", 1, ["pascal", "pascals", "pa"]],
      ["kPa", "kilopascal", "किलोपास्कल", 1e3, ["kpa"]],
      ["MPa", "megapascal", "मेगापास्कल", 1e6, ["mpa"]],
      ["bar", "bar", "बार", 1e5, ["bars"]],
      ["mbar", "millibar", "मिलीबार", 100, ["millibar", "hPa"]],
      ["atm", "standard atmosphere", "मानक वायुमंडल", 101325, ["atmosphere", "atmospheres"]],
      ["mmHg", "millimetre of mercury", "पारे का मिलीमीटर", 133.322387415, ["mm hg"]],
      ["torr", "torr", "टॉर", 101325 / 760, ["Torr"]],
      ["psi", "pound per square inch", "पाउंड प्रति वर्ग इंच", 6894.757293168, ["lb/in2", "lb/in\u00b2"]],
      ["kgf/cm\u00b2", "kilogram-force per cm²", "किलोग्राम-बल प्रति वर्ग सेंटीमीटर", 98066.5, ["kgf/cm2", "kg/cm2", "kg/cm\u00b2"]],
    ],
  },
  {
    id: "energy", en: "Energy / work / heat", hi: "ऊर्जा / कार्य / ऊष्मा", icon: "⚡",
    units: [
      ["J", "joule", "जूल", 1, ["joule", "joules", "j"]],
      ["kJ", "kilojoule", "किलोजूल", 1e3, ["kj", "kilojoule"]],
      ["MJ", "megajoule", "मेगाजूल", 1e6, ["mj"]],
      ["cal", "calorie", "कैलोरी", 4.184, ["calorie", "calories"]],
      ["kcal", "kilocalorie (food Calorie)", "किलोकैलोरी (भोजन कैलोरी)", 4184, ["kilocalorie", "Cal", "food calorie"]],
      ["Wh", "watt-hour", "वाट-घंटा", 3600, ["wh", "watt hour"]],
      ["kWh", "kilowatt-hour (unit)", "किलोवाट-घंटा (यूनिट)", 3.6e6, ["kwh", "unit", "units"]],
      ["eV", "electronvolt", "इलेक्ट्रॉन-वोल्ट", 1.602176634e-19, ["ev", "electronvolt", "electron volt"]],
      ["erg", "erg", "अर्ग", 1e-7, ["ergs"]],
      ["BTU", "British thermal unit", "ब्रिटिश तापीय मात्रक", 1055.05585262, ["btu"]],
      ["ft\u00b7lbf", "foot-pound force", "फुट-पाउंड बल", 1.3558179483314, ["ft-lb", "ftlb", "ft lbf"]],
    ],
  },
  {
    id: "power", en: "Power", hi: "शक्ति", icon: "💡",
    units: [
      ["W", "watt", "वाट", 1, ["watt", "watts", "w"]],
      ["kW", "kilowatt", "किलोवाट", 1e3, ["kw", "kilowatt", "kilowatts"]],
      ["MW", "megawatt", "मेगावाट", 1e6, ["mw", "megawatt"]],
      ["hp", "horsepower (mechanical, 746 W)", "अश्वशक्ति (यांत्रिक, 746 W)", 745.69987158227, ["horsepower", "bhp"]],
      ["PS", "metric horsepower", "मीट्रिक अश्वशक्ति", 735.49875, ["metric hp", "cv"]],
      ["BTU/h", "BTU per hour", "BTU प्रति घंटा", 0.29307107017, ["btu/h", "btuh"]],
      ["cal/s", "calorie per second", "कैलोरी प्रति सेकंड", 4.184],
      ["TR", "ton of refrigeration (AC ton)", "प्रशीतन टन (AC टन)", 3516.8528420667, ["ton ac", "ac ton", "tr"]],
    ],
  },
  {
    id: "force", en: "Force", hi: "बल", icon: "💪",
    units: [
      ["N", "newton", "न्यूटन", 1, ["newton", "newtons", "n"]],
      ["kN", "kilonewton", "किलोन्यूटन", 1e3, ["kn"]],
      ["dyn", "dyne", "डाइन", 1e-5, ["dyne", "dynes"]],
      ["kgf", "kilogram-force", "किलोग्राम-बल", 9.80665, ["kg-f", "kilogram force", "kp"]],
      ["gf", "gram-force", "ग्राम-बल", 9.80665e-3, ["gram force"]],
      ["lbf", "pound-force", "पाउंड-बल", 4.4482216152605, ["pound force"]],
    ],
  },
  {
    id: "angle", en: "Angle", hi: "कोण", icon: "∠",
    units: [
      ["°", "degree", "अंश", PI / 180, ["deg", "degree", "degrees"]],
      ["rad", "radian", "रेडियन", 1, ["radian", "radians"]],
      ["grad", "gradian", "ग्रेडियन", PI / 200, ["gon", "gradian", "grads"]],
      ["\u2032", "minute of arc", "कला (मिनट)", PI / 10800, ["arcmin", "'", "arc minute"]],
      ["\u2033", "second of arc", "विकला (सेकंड)", PI / 648000, ["arcsec", "arc second"]],
      ["rev", "revolution (turn)", "परिक्रमण (चक्कर)", 2 * PI, ["revolution", "revolutions", "turn", "turns"]],
    ],
  },
  {
    id: "data", en: "Digital storage", hi: "डिजिटल संग्रहण", icon: "💾",
    units: [
      ["bit", "bit", "बिट", 1 / 8, ["bits", "b"]],
      ["B", "byte", "बाइट", 1, ["byte", "bytes"]],
      ["KB", "kilobyte (1000 B)", "किलोबाइट (1000 B)", 1e3, ["kb", "kilobyte"]],
      ["MB", "megabyte", "मेगाबाइट", 1e6, ["mb", "megabyte"]],
      ["GB", "gigabyte", "गीगाबाइट", 1e9, ["gb", "gigabyte"]],
      ["TB", "terabyte", "टेराबाइट", 1e12, ["tb", "terabyte"]],
      ["KiB", "kibibyte (1024 B)", "किबिबाइट (1024 B)", 1024, ["kib"]],
      ["MiB", "mebibyte", "मेबिबाइट", 1048576, ["mib"]],
      ["GiB", "gibibyte", "गिबिबाइट", 1073741824, ["gib"]],
      ["TiB", "tebibyte", "टेबिबाइट", 1099511627776, ["tib"]],
    ],
  },
  {
    id: "frequency", en: "Frequency", hi: "आवृत्ति", icon: "〰",
    units: [
      ["Hz", "hertz", "हर्ट्ज", 1, ["hz", "hertz"]],
      ["kHz", "kilohertz", "किलोहर्ट्ज", 1e3, ["khz"]],
      ["MHz", "megahertz", "मेगाहर्ट्ज", 1e6, ["mhz"]],
      ["GHz", "gigahertz", "गीगाहर्ट्ज", 1e9, ["ghz"]],
      ["rpm", "revolutions per minute", "चक्कर प्रति मिनट", 1 / 60, ["RPM", "r/min"]],
      ["rad/s", "radian per second", "रेडियन प्रति सेकंड", 1 / (2 * PI), ["rad/sec"]],
    ],
  },
  {
    id: "density", en: "Density", hi: "घनत्व", icon: "🧱",
    units: [
      ["kg/m\u00b3", "kilogram per cubic metre", "किलोग्राम प्रति घन मीटर", 1, ["kg/m3"]],
      ["g/cm\u00b3", "gram per cubic centimetre", "ग्राम प्रति घन सेंटीमीटर", 1000, ["g/cm3", "g/cc"]],
      ["g/mL", "gram per millilitre", "ग्राम प्रति मिलीलीटर", 1000, ["g/ml"]],
      ["kg/L", "kilogram per litre", "किलोग्राम प्रति लीटर", 1000, ["kg/l"]],
      ["lb/ft\u00b3", "pound per cubic foot", "पाउंड प्रति घन फुट", 16.01846337396, ["lb/ft3"]],
    ],
  },
  {
    id: "fuel", en: "Fuel economy", hi: "ईंधन दक्षता (माइलेज)", icon: "⛽",
    units: [
      { s: "km/L", en: "kilometre per litre", hi: "किलोमीटर प्रति लीटर", to: (x) => x, from: (b) => b, a: ["kmpl", "km/l", "kml"] },
      { s: "L/100 km", en: "litre per 100 km", hi: "लीटर प्रति 100 किलोमीटर", to: (x) => 100 / x, from: (b) => 100 / b,
        a: ["l/100km", "l/100 km"] },
      { s: "mpg (US)", en: "mile per US gallon", hi: "मील प्रति अमेरिकी गैलन", to: (x) => x * 0.425143707, from: (b) => b / 0.425143707,
        a: ["mpg", "mpg us"] },
      { s: "mpg (UK)", en: "mile per UK gallon", hi: "मील प्रति ब्रिटिश गैलन", to: (x) => x * 0.354006189, from: (b) => b / 0.354006189,
        a: ["mpg uk"] },
    ],
  },
  {
    id: "number", en: "Indian ↔ international numbers", hi: "भारतीय ↔ अंतरराष्ट्रीय संख्याएँ", icon: "₹",
    units: [
      ["one", "one", "एक", 1, ["ones", "unit"]],
      ["hundred", "hundred", "सौ", 100, ["hundreds", "sau"]],
      ["thousand", "thousand", "हज़ार", 1e3, ["thousands", "k", "hazar", "hazaar"]],
      ["lakh", "lakh", "लाख", 1e5, ["lakhs", "lac", "lacs"]],
      ["million", "million", "मिलियन (दस लाख)", 1e6, ["millions", "mn"]],
      ["crore", "crore", "करोड़", 1e7, ["crores", "cr"]],
      ["billion", "billion", "बिलियन (अरब)", 1e9, ["billions", "bn"]],
      ["arab", "arab", "अरब", 1e9, ["arabs"]],
      ["kharab", "kharab", "खरब", 1e11, ["kharabs"]],
      ["trillion", "trillion", "ट्रिलियन (दस खरब)", 1e12, ["trillions"]],
    ],
  },
];

/** The whole table, normalised once; frozen, never changed afterwards. */
export const UNIT_DATA: readonly UnitQuantity[] = normaliseTable(SOURCE);
