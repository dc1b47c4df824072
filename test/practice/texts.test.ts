import { describe, expect, it } from "vitest";
import { glossaryVariants } from "../../src/lib/glossary";
import { T as DAILY } from "../../src/practice/daily/texts";
import { T as BANK } from "../../src/practice/qbank/texts";

describe.each([["daily", DAILY], ["question bank", BANK]] as const)("the %s text table", (_, T) => {
  it("has the same keys in both languages, none empty", () => {
    expect(Object.keys(T.hi).sort()).toEqual(Object.keys(T.en).sort());
    for (const [k, v] of Object.entries(T.hi)) expect(String(v).trim(), k).not.toBe("");
  });

  it("writes its Hindi in Devanagari and with the site's terms", () => {
    const hi = Object.entries(T.hi) as [string, string][];
    const latinOnly = hi.filter(([k, v]) => !/[\u0900-\u097F]/.test(v) && !["both", "dateFmt", "of"].includes(k) && v !== T.en[k as keyof typeof T.en]);
    expect(latinOnly).toEqual([]);
    for (const [k, v] of hi) {
      expect(glossaryVariants(v).map((hit) => `${k}: ${hit.variant}, use ${hit.use}`)).toEqual([]);
    }
  });
});

it("keeps the texts the two pages share word for word", () => {
  for (const k of ["p", "c", "b", "both", "one", "stats"] as const) {
    expect(BANK.en[k]).toBe(DAILY.en[k]);
    expect(BANK.hi[k]).toBe(DAILY.hi[k]);
  }
});
