// Builds data/api/elements.json, the stored answer of GET /api/v1/elements, from the
// mendeleev element database (MIT licence, Copyright (c) 2015 Lukasz Mentel).
//
//   node scripts/build-elements.mjs [path/to/mendeleev-elements.json]
//
// Without an argument it reads ../shared/data/mendeleev/mendeleev-elements.json beside
// the repository. The output is committed, so the site builds without the database.
// Texts the database lacks (Hindi names and uses, the short English uses line) and a
// few corrections live in build-elements.texts.mjs.
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CATEGORIES, DISCOVERER_FIXES, ELEMENT_TEXTS, NAME_FIXES, YEAR_FIXES } from "./build-elements.texts.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const source = process.argv[2] ?? join(root, "..", "shared", "data", "mendeleev", "mendeleev-elements.json");
const target = join(root, "data", "api", "elements.json");

/** Database series id -> category key. */
const SERIES_CAT = {
  "Nonmetals": "nonmetal", "Noble gases": "noble", "Alkali metals": "alkali",
  "Alkaline earth metals": "alkaline", "Metalloids": "metalloid", "Halogens": "halogen",
  "Poor metals": "post", "Transition metals": "transition", "Lanthanides": "lanthanide",
  "Actinides": "actinide",
};

/** The values are stored in kelvin converted from Celsius and carry binary noise (13.989999999999952). */
function clean(x) {
  if (x === null || x === undefined || typeof x !== "number" || !Number.isFinite(x)) return null;
  return Number(x.toPrecision(12));
}

function fail(msg) {
  console.error(`build-elements: ${msg}`);
  process.exit(1);
}

let db;
try {
  db = JSON.parse(readFileSync(source, "utf8"));
} catch (e) {
  fail(`cannot read ${source}: ${e instanceof Error ? e.message : e}`);
}
const rows = [...db.elements].sort((a, b) => a.atomic_number - b.atomic_number);
if (rows.length !== 118 || rows.some((e, i) => e.atomic_number !== i + 1)) fail("expected elements 1 to 118");

const seriesName = new Map(db.series.map((s) => [s.id, s.name]));
const texts = new Map(ELEMENT_TEXTS.map((t) => [t[0], t]));
const bySym = new Map(rows.map((e) => [e.symbol, e]));

const ie1 = new Map();
for (const r of db.ionizationenergies) if (r.ion_charge === 0) ie1.set(r.atomic_number, r.ionization_energy);

const oxi = new Map();
for (const r of db.oxidationstates) {
  const o = oxi.get(r.atomic_number) ?? { all: new Set(), main: new Set() };
  o.all.add(r.oxidation_state);
  if (r.category === "main") o.main.add(r.oxidation_state);
  oxi.set(r.atomic_number, o);
}

// One phase row per element: the stable form rather than a solid-solid transition
// (sulfur, selenium, tin), the first listed allotrope otherwise (white phosphorus).
const phases = new Map();
for (const r of db.phasetransitions) {
  const list = phases.get(r.atomic_number) ?? [];
  list.push(r);
  phases.set(r.atomic_number, list);
}
function phaseOf(z) {
  const list = (phases.get(z) ?? []).slice().sort((a, b) => a.id - b.id);
  return list.find((r) => !r.is_transition) ?? list[0] ?? null;
}

/** Electrons per principal shell, the noble-gas core expanded from its own configuration. */
function shellCounts(config, seen = new Set()) {
  const counts = [];
  const core = /\[([A-Z][a-z]?)\]/.exec(config);
  if (core) {
    const sym = core[1];
    const el = bySym.get(sym);
    if (!el || seen.has(sym)) fail(`bad core ${sym} in "${config}"`);
    seen.add(sym);
    shellCounts(el.electronic_configuration, seen).forEach((c, i) => { counts[i] = c; });
  }
  for (const m of config.replace(/\[[^\]]*\]/g, "").matchAll(/(\d+)([spdf])(\d*)/g)) {
    const n = Number(m[1]);
    const k = m[3] === "" ? 1 : Number(m[3]);
    counts[n - 1] = (counts[n - 1] ?? 0) + k;
  }
  return Array.from(counts, (c) => c ?? 0);
}

function gridCell(e) {
  const z = e.atomic_number;
  if (z >= 57 && z <= 71) return { row: 9, col: z - 57 + 3 };
  if (z >= 89 && z <= 103) return { row: 10, col: z - 89 + 3 };
  if (!e.group_id) fail(`element ${z} has no group outside the f-block rows`);
  return { row: e.period, col: e.group_id };
}

function category(e) {
  const z = e.atomic_number;
  // Lutetium and lawrencium close the two f-block rows, so they take the row's category.
  if (z >= 57 && z <= 71) return "lanthanide";
  if (z >= 89 && z <= 103) return "actinide";
  const key = SERIES_CAT[seriesName.get(e.series_id)];
  if (!key) fail(`element ${z}: unknown series ${e.series_id}`);
  return key;
}

function discoverers(e) {
  let d = typeof e.discoverers === "string" ? e.discoverers.trim() : "";
  if (/^known to the ancients/i.test(d)) return null;
  for (const [from, to] of DISCOVERER_FIXES) d = d.split(from).join(to);
  return d || null;
}

const elements = rows.map((e) => {
  const z = e.atomic_number;
  const t = texts.get(z);
  if (!t) fail(`no texts for element ${z}`);
  const ph = phaseOf(z);
  const o = oxi.get(z) ?? { all: new Set(), main: new Set() };
  const { row, col } = gridCell(e);
  const ancient = /^known to the ancients/i.test(e.discoverers ?? "");
  return {
    z,
    sym: e.symbol,
    name: NAME_FIXES[z] ?? e.name,
    name_hi: t[1],
    mass: clean(e.atomic_weight),
    cat: category(e),
    block: e.block,
    group: e.group_id ?? null,
    period: e.period,
    row,
    col,
    config: e.electronic_configuration,
    shells: shellCounts(e.electronic_configuration),
    en: clean(e.en_pauling),
    radius: clean(e.atomic_radius),
    ie1: clean(ie1.get(z)),
    ea: clean(e.electron_affinity),
    mp: clean(ph?.melting_point),
    bp: clean(ph?.boiling_point),
    sublimes: ph?.is_sublimation_point === 1,
    density: clean(e.density),
    year: ancient ? null : (YEAR_FIXES[z] ?? e.discovery_year ?? null),
    ancient,
    discoverers: discoverers(e),
    crust_ppm: clean(e.abundance_crust),
    oxi_all: [...o.all].sort((a, b) => a - b),
    oxi_main: [...o.main].sort((a, b) => a - b),
    uses: t[2],
    uses_hi: t[3],
    radioactive: e.is_radioactive === 1,
    predicted: z >= 104,
  };
});

const categories = Object.fromEntries(CATEGORIES.map(([k, en, hi]) => [k, [en, hi]]));
const envelope = { code: 200, success: true, message: "OK", data: { elements, categories } };

// One record a line: small enough to ship, readable in a diff.
const text = JSON.stringify(envelope, null, 0).replace(
  /"elements":\[(.*)\],"categories"/s,
  (_, body) => `"elements":[\n${elements.map((el) => JSON.stringify(el)).join(",\n")}\n],"categories"`,
);
JSON.parse(text);
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, text + "\n");
console.log(`build-elements: ${elements.length} elements -> ${target}`);
