// The Structured Text listing of a ladder program (IEC 61131-3 style):
// one statement per rung output, rung notes as comments. For reading and
// copying only; nothing parses it.

import { DEFAULT_COUNTER_PRESET, DEFAULT_TIMER_PRESET, tagText } from "./areas";
import { isOr } from "./walk";
import type { LadderProgram, ProgramInput } from "./types";

type Rec = Record<string, unknown>;
type Names = Record<string, unknown> | null | undefined;

const isRecord = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);

/** An address with its user name (identifier characters only) in place of its base address. */
function named(tag: string, names: Names): string {
  const dot = tag.indexOf(".");
  const base = dot < 0 ? tag : tag.slice(0, dot);
  const name = names && Object.prototype.hasOwnProperty.call(names, base) ? names[base] : undefined;
  if (typeof name !== "string" || name === "") return tag;
  return name.replace(/[^A-Za-z0-9_]/gu, "_") + (dot < 0 ? "" : tag.slice(dot));
}

const BLOCK_BIT = /^([TC])([0-9]+)(?:\.(DN|TT|EN))?$/;

function bitRef(tag: string, names: Names): string {
  const m = BLOCK_BIT.exec(tag);
  if (!m) return named(tag, names);
  const inst = (m[1] as string) + m[2];
  if (m[1] === "T" && m[3] === "TT") return `(${inst}.IN AND NOT ${inst}.Q)`;
  if (m[1] === "T" && m[3] === "EN") return `${inst}.IN`;
  return `${inst}.Q`;
}

function operand(x: unknown): string {
  if (x === undefined || x === null) return "0";
  if (typeof x === "number") return String(x);
  const s = String(x);
  let m = /^T([0-9]+)\.ACC$/.exec(s);
  if (m) return `TIME_TO_INT(T${m[1]}.ET)`;
  m = /^C([0-9]+)\.ACC$/.exec(s);
  if (m) return `C${m[1]}.CV`;
  return s;
}

const OP_TEXT: Record<string, string> = { ">": ">", ">=": ">=", "<": "<", "<=": "<=", "==": "=", "!=": "<>" };

function expr(series: unknown, names: Names): string {
  if (!Array.isArray(series) || series.length === 0) return "TRUE";
  return series.map((raw: unknown) => {
    const it: Rec = isRecord(raw) ? raw : {};
    if (isOr(it)) {
      const b = Array.isArray(it.b) ? it.b : [];
      return `(${b.map((br) => expr(br, names)).join(" OR ")})`;
    }
    const t = it["t"];
    if (t === "CMP") {
      const op = it["op"] === undefined || it["op"] === null ? ">" : String(it["op"]);
      return `(${operand(it["a"])} ${OP_TEXT[op] ?? op} ${operand(it["b"])})`;
    }
    const ref = bitRef(tagText(it["tag"]), names);
    if (t === "NC") return `NOT ${ref}`;
    if (t === "P") return `R_TRIG(${ref})`;
    if (t === "N") return `F_TRIG(${ref})`;
    return ref;
  }).join(" AND ");
}

function presetText(list: unknown, n: unknown, dflt: number): string {
  const e = Array.isArray(list) && typeof n === "number" ? list[n] : undefined;
  const p = isRecord(e) ? e["preset"] : undefined;
  return String(typeof p === "number" ? p : dflt);
}

/** A note as comment text: "*)" would end the comment early, so none is left. */
function commentText(note: string): string {
  let s = note;
  while (s.includes("*)")) s = s.split("*)").join("");
  return s;
}

/** The listing: lines joined by "\n", no line feed after the last; "" for no rungs. */
export function stOf(program: LadderProgram | ProgramInput, names?: Record<string, string> | null): string {
  const p: Rec = isRecord(program) ? program : {};
  const rungs = Array.isArray(p["rungs"]) ? (p["rungs"] as unknown[]) : [];
  const lines: string[] = [];
  rungs.forEach((raw, k) => {
    const rung: Rec = isRecord(raw) ? raw : {};
    const note = rung["note"];
    if (note !== undefined && note !== null && note !== "") lines.push(`(* ${k}: ${commentText(String(note))} *)`);
    const outs = Array.isArray(rung["outs"]) ? (rung["outs"] as unknown[]) : [];
    if (outs.length === 0) return;
    const e = expr(rung["cond"], names);
    for (const rawOut of outs) {
      const o: Rec = isRecord(rawOut) ? rawOut : {};
      const tag = tagText(o["tag"]);
      const n = o["n"];
      const num = n === undefined || n === null ? "" : String(n);
      switch (o["t"]) {
        case "OUT": lines.push(`${named(tag, names)} := ${e};`); break;
        case "SET": lines.push(`IF ${e} THEN ${named(tag, names)} := TRUE; END_IF;`); break;
        case "RST": lines.push(`IF ${e} THEN ${named(tag, names)} := FALSE; END_IF;`); break;
        case "TON": case "TOF": case "TP":
          lines.push(`T${num}(IN := ${e}, PT := T#${presetText(p["timers"], n, DEFAULT_TIMER_PRESET)}ms);   (* ${String(o["t"])} *)`);
          break;
        case "CTU": case "CTD": {
          const input = o["t"] === "CTU" ? "CU" : "CD";
          lines.push(`C${num}(${input} := ${e}, PV := ${presetText(p["counters"], n, DEFAULT_COUNTER_PRESET)});   (* ${String(o["t"])} *)`);
          break;
        }
        case "RES":
          lines.push(`IF ${e} THEN (* reset *) ${tag}(${tag.startsWith("T") ? "IN := FALSE" : "RESET := TRUE"}); END_IF;`);
          break;
        default:
          break;
      }
    }
  });
  return lines.join("\n");
}
