/*
 * Checks the art generator from its finished pictures down to its helpers. The art is rendered
 * once in memory while the tests are being collected, because the per-file tests are built from
 * that list, and once more into a temporary folder that is compared with the committed files.
 * Further groups check the SVG structure, the nine-slice insets and the path rules for families,
 * the last with small made-up families. The rest exercise the number writer, the stroke font and
 * the XML reader, on which the structure checks themselves depend.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Family } from "./family.ts";
import { GLYPHS, measure, strokeText } from "./font.ts";
import { FAMILIES, generateArt, renderArt } from "./generate.ts";
import { FONT_FAMILY, num, SvgDoc } from "./svg.ts";
import { parseXml, walkXml } from "./xml.ts";

/**
 * Two levels up from tools/art, the folder that the art paths are relative to.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Filled in by beforeAll, so these two may be read only inside test bodies. Code directly in a
 * describe callback runs earlier and would still see the empty values.
 */
let out = "";
let written: string[] = [];

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "art-"));
  written = generateArt(out);
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * Rendered at module level because it.each needs its rows before any hook has run.
 */
const files = renderArt();
/**
 * Sidecars end in ".svg.meta.json", so they do not match here and the two lists stay apart.
 */
const svgs = files.filter((f) => f.path.endsWith(".svg"));
const sidecars = files.filter((f) => f.path.endsWith(".meta.json"));

/**
 * Lists files recursively, relative to the folder and joined with "/", so a file b.svg in
 * subfolder a comes back as "a/b.svg". A folder that does not exist counts as empty.
 */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? listFiles(p).map((q) => `${name}/${q}`) : [name];
  });
}

describe("generated art matches the committed files", () => {
  it.each(files.map((f) => f.path))("%s", (path) => {
    const fresh = readFileSync(join(out, path), "utf8");
    const committedPath = join(root, path);
    // Tested before reading, so a missing picture gives the hint to regenerate instead of a file
    // system error.
    expect(existsSync(committedPath), `${path} is missing: run npm run gen:art`).toBe(true);
    // Comparing to a boolean keeps the failure to one line; comparing the strings directly would
    // print a diff of the SVG source.
    expect(readFileSync(committedPath, "utf8") === fresh, `${path} is stale: run npm run gen:art`).toBe(true);
  });

  it.each(FAMILIES.flatMap((f) => f.dirs))("%s holds no leftover generated-looking files", (dir) => {
    // A renamed picture leaves its old SVG behind; hand-made replacements are PNG and are not flagged.
    const expected = new Set(
      files.filter((f) => f.path.startsWith(`${dir}/`)).map((f) => f.path.slice(dir.length + 1)),
    );
    // Covers sidecars as well as pictures. The expected set is taken from all families, so two
    // that write into the same folder do not flag each other's files.
    const stray = listFiles(join(root, dir)).filter((f) => /\.svg(\.meta\.json)?$/.test(f) && !expected.has(f));
    expect(stray).toEqual([]);
  });

  it("writes what it renders", () => {
    // Compares order as well as content: the returned paths must follow the order of renderArt.
    expect(written).toEqual(files.map((f) => f.path));
  });
});

describe.each(svgs.map((f) => [f.path, f.content] as const))("%s", (_path, content) => {
  // Parsed while tests are collected, so malformed XML fails there rather than inside one of the
  // tests below.
  const svg = parseXml(content);

  it("is an SVG with integer size and a matching viewBox", () => {
    expect(svg.name).toBe("svg");
    expect(svg.attrs.xmlns).toBe("http://www.w3.org/2000/svg");
    const w = Number(svg.attrs.width);
    const h = Number(svg.attrs.height);
    // A missing attribute turns into NaN, which fails the integer check.
    expect(Number.isInteger(w) && w > 0 && Number.isInteger(h) && h > 0).toBe(true);
    expect(svg.attrs.viewBox).toBe(`0 0 ${w} ${h}`);
  });

  it("has unique ids and every url(#id) resolves", () => {
    const ids = [...walkXml(svg)].map((e) => e.attrs.id).filter(Boolean);
    expect(new Set(ids).size).toBe(ids.length);
    // Searches the raw text, so a reference is found whichever attribute holds it.
    const refs = [...content.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
    expect(refs.filter((r) => !ids.includes(r))).toEqual([]);
  });

  it("sets text, if any, in the shared CJK-safe font stack", () => {
    for (const e of walkXml(svg)) if (e.name === "text") expect(e.attrs["font-family"]).toBe(FONT_FAMILY);
  });
});

describe("nine-slice sidecars", () => {
  it.each(sidecars.map((f) => [f.path, f.content] as const))("%s fits its picture", (path, content) => {
    const meta = JSON.parse(content);
    expect(Object.keys(meta)).toEqual(["insets"]);
    const { left, right, top, bottom } = meta.insets;
    for (const v of [left, right, top, bottom]) expect(Number.isInteger(v) && v >= 0).toBe(true);
    // Cutting off the suffix gives the picture's path: "a.svg.meta.json" belongs to "a.svg".
    const picture = files.find((f) => f.path === path.slice(0, -".meta.json".length));
    expect(picture, "sidecar without its picture").toBeDefined();
    const svg = parseXml(picture!.content);
    // The stretchable middle must be at least one pixel both ways.
    expect(left + right).toBeLessThan(Number(svg.attrs.width));
    expect(top + bottom).toBeLessThan(Number(svg.attrs.height));
  });

  // The checks above run only over sidecars that exist, so a picture that lost its insets would go
  // unnoticed without this list.
  it.each(["panel", "panel_title", "progress_bg", "progress_bar", "toast_bg", "button_primary"])(
    "ui/%s is sliced",
    (name) => {
      expect(sidecars.some((f) => f.path === `assets/framework/res/ui/${name}.svg.meta.json`)).toBe(true);
    },
  );
});

describe("family rules", () => {
  const fam = (name: string, dirs: string[], paths: string[]): Family => ({
    name,
    dirs,
    files: () => paths.map((path) => ({ path, content: "" })),
  });

  it("refuses two files on one path", () => {
    expect(() => renderArt([fam("a", ["x"], ["x/p.svg"]), fam("b", ["x"], ["x/p.svg"])])).toThrow(/share the path/);
  });

  // "xx/p.svg" catches a prefix test that forgets the slash, and "x" is the folder itself rather
  // than a file in it.
  it.each([["y/p.svg"], ["xx/p.svg"], ["x"]])("refuses %s outside the family folder x", (path) => {
    expect(() => renderArt([fam("a", ["x"], [path])])).toThrow(/outside its folders/);
  });
});

describe("SVG writer", () => {
  // Covers rounding to two decimals, floating-point noise (0.1 + 0.2) and a tiny negative that
  // must not come out as "-0".
  it.each([
    [1.006, "1.01"],
    [-0.001, "0"],
    [12, "12"],
    [0.1 + 0.2, "0.3"],
    [-3.456, "-3.46"],
  ])("num(%s) is %s", (n, s) => {
    expect(num(n)).toBe(s);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY]])("num refuses %s", (n) => {
    expect(() => num(n)).toThrow();
  });

  it.each([
    [0, 10],
    [10.5, 10],
  ])("refuses a %s×%s canvas", (w, h) => {
    expect(() => new SvgDoc(w, h)).toThrow();
  });

  it("escapes attribute values", () => {
    const doc = new SvgDoc(4, 4);
    const svg = parseXml(doc.render(`<g data-x="${"a&b".replace("&", "&amp;")}"/>`));
    expect(svg.children[0].attrs["data-x"]).toBe("a&b");
  });
});

describe("stroke font", () => {
  it.each(Object.entries(GLYPHS))("glyph %j uses only absolute M/L/H/V/Q/Z with whole argument sets", (_ch, g) => {
    // The letter placer shifts x coordinates by position, which needs exactly this grammar.
    const arity: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, Q: 4, Z: 0 };
    for (const [, cmd, args] of g.d.matchAll(/([A-Za-z])([^A-Za-z]*)/g)) {
      expect(Object.keys(arity)).toContain(cmd);
      const n = args.match(/-?\d+(\.\d+)?/g)?.length ?? 0;
      // Repeated sets after one command are allowed, so Q may take 4 or 8 numbers but not 6, while
      // Z must have none.
      expect(arity[cmd] === 0 ? n : n % arity[cmd]).toBe(0);
      if (arity[cmd]) expect(n).toBeGreaterThan(0);
    }
  });

  it("places each letter after the previous one", () => {
    // "HI": H is 4 wide, then a 1.5 gap, so I's strokes start at x 5.5.
    const g = strokeText("HI", { x: 0, y: 0, size: 6, color: "#000" });
    // Size 6 makes the scale 1, so the path data reads directly in grid units.
    const d = /d="([^"]+)"/.exec(g)![1];
    expect(d).toBe("M0 0V6M4 0V6M0 3H4M5.5 0H7.5M6.5 0V6M5.5 6H7.5");
    expect(measure("HI")).toBe(4 + 1.5 + 2);
  });

  it("centres text on x when asked", () => {
    const g = strokeText("II", { x: 100, y: 10, size: 12, color: "#000", anchor: "middle" });
    // width (2 + 1.5 + 2) × 2 = 11 px → starts at 94.5.
    expect(g).toContain('transform="translate(94.5 10) scale(2)"');
  });

  it("refuses a letter it cannot draw", () => {
    // strokeText measures its text before drawing, so it stops on the same error.
    expect(() => measure("ä")).toThrow(/no glyph/);
  });
});

describe("XML reader", () => {
  it.each([
    ["<svg><g></svg>", /closes/],
    ["<svg a=1/>", /not quoted/],
    ['<svg a="1" a="2"/>', /duplicate/],
    ['<svg a="x<y"/>', /inside attribute/],
    ["<svg>a & b</svg>", /bad "&"/],
    ["<svg/><svg/>", /after the root/],
    ["<svg>", /never closed/],
  ])("rejects %j", (src, message) => {
    expect(() => parseXml(src)).toThrow(message);
  });

  it("reads attributes, text and nesting", () => {
    // One input covers the declaration, a comment, entities, both quote styles and both ways of
    // closing an element. The text is expected to join up without its child elements.
    const x = parseXml('<?xml version="1.0"?><!-- c --><a k="1 &amp; 2"><b/>hi &lt;3<c x=\'y\'></c></a>');
    expect(x.attrs.k).toBe("1 & 2");
    expect(x.children.map((c) => c.name)).toEqual(["b", "c"]);
    expect(x.children[1].attrs.x).toBe("y");
    expect(x.text).toBe("hi <3");
  });
});
