// The one function of the fontverter package the tests use.
declare module "fontverter" {
  const fontverter: { convert(font: Uint8Array, to: "truetype" | "woff" | "woff2" | "sfnt"): Promise<Uint8Array> };
  export default fontverter;
}
