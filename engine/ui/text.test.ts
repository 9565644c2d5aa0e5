/*
 * Checks line breaking, sizing, alignment and markup parsing through Label and RichText. Widths
 * come from the headless estimate, so at font size 40 a Chinese character is 40 wide, a Latin
 * letter 22 and a space 12, and the expected lines can be worked out by hand. Setting a property
 * does not lay the text out by itself here: the tests call updateRenderData, or step a frame with
 * the node in the scene, before they read lines or sizes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import { Label, LabelOutline, Overflow } from "./Label";
import { parseRichText, RichText } from "./RichText";

let h: Harness | null = null;
afterEach(() => {
  // The parser tests create no harness, so the variable is cleared to keep an earlier one from
  // being disposed twice.
  h?.dispose();
  h = null;
});

/**
 * Builds a label that fits five Chinese characters of 40 on a line of 200. Of the options, just
 * those read below take effect; other Label fields passed in are ignored.
 */
function label(text: string, opts: Partial<Label> & { width?: number; height?: number } = {}): Label {
  const n = new Node("L");
  n.setContentSize(opts.width ?? 200, opts.height ?? 0);
  const l = n.addComponent(Label);
  l.fontSize = opts.fontSize ?? 40;
  l.lineHeight = opts.lineHeight ?? 50;
  if (opts.enableWrapText !== undefined) l.enableWrapText = opts.enableWrapText;
  l.overflow = opts.overflow ?? Overflow.RESIZE_HEIGHT;
  l.string = text;
  l.updateRenderData();
  return l;
}

describe("label wrapping (headless estimate: CJK = font size, Latin 0.55, space 0.3)", () => {
  // Punctuation that may not start or end a line shares a unit with its neighbour: after four
  // characters (160), "五，" needs 80 more and moves down whole. For Latin, "hello world" would be
  // 232 wide, while "world foo" is 188; nine letters take 198, so the tenth breaks.
  it.each([
    ["five characters fill one line", "一二三四五", ["一二三四五"]],
    ["the sixth wraps by character", "一二三四五六", ["一二三四五", "六"]],
    ["eleven make three lines", "春眠不觉晓处处闻啼鸟夜", ["春眠不觉晓", "处处闻啼鸟", "夜"]],
    ["a comma never starts a line", "一二三四五，六", ["一二三四", "五，六"]],
    ["an opening quote never ends one", "一二三四“五”", ["一二三四", "“五”"]],
    ["Latin wraps by word", "hello world foo", ["hello", "world foo"]],
    ["a word too long for a line breaks by character", "abcdefghijk", ["abcdefghi", "jk"]],
    ["mixed text breaks beside Chinese", "ab中文字符测试", ["ab中文字", "符测试"]],
    ["a newline always breaks", "一\n二", ["一", "二"]],
  ])("%s", (_name, text, lines) => {
    h = new Harness();
    const l = label(text);
    expect(l.lines).toEqual(lines);
    expect(l.node.height).toBe(lines.length * 50);
    expect(l.node.width).toBe(200);
  });

  it("grows the node's height by one line height per added line, laid out before the next draw", () => {
    h = new Harness();
    const scene = h.run();
    const l = label("一二三四五");
    l.node.parent = scene;
    const heights: number[] = [];
    // Five, six and eleven characters need one, two and three lines.
    for (const s of ["一二三四五", "一二三四五六", "一二三四五六七八九十一"]) {
      l.string = s;
      h.step();
      heights.push(l.node.height);
    }
    expect(heights).toEqual([50, 100, 150]);
  });

  it("re-wraps when the node is resized", () => {
    h = new Harness();
    const l = label("一二三四五六");
    // 120 holds three characters of 40, so six make two full lines.
    l.node.width = 120;
    l.updateRenderData();
    expect(l.lines).toEqual(["一二三", "四五六"]);
  });

  it("NONE takes the text's own size", () => {
    h = new Harness();
    const l = label("一二 ab", { overflow: Overflow.NONE, lineHeight: 44 });
    // Two Chinese characters, a space of 0.3 × 40 and two letters of 0.55 × 40 add up to 136, not
    // the 200 the node was given.
    expect(l.node.width).toBeCloseTo(40 * 2 + 12 + 44);
    expect(l.node.height).toBe(44);
  });
});

describe("label SHRINK", () => {
  it.each([
    // 8 Chinese characters in 200 × 50: wrapped they need 2 lines at 40; one line of 8 fits at 25.
    ["wrapped", true, "一二三四五六七八", 25],
    ["single line", false, "一二三四五六七八", 25],
    ["already fitting text keeps its size", true, "一二三", 40],
  ])("%s: shrinks the font until the text fits", (_n, wrap, text, size) => {
    h = new Harness();
    const l = label(text, { overflow: Overflow.SHRINK, enableWrapText: wrap, height: 50, lineHeight: 40 });
    // The chosen size may fall up to 0.05 short of the ideal 200 / 8 = 25, but must not exceed it,
    // or the text would overflow.
    expect(l.actualFontSize).toBeLessThanOrEqual(size + 1e-9);
    expect(l.actualFontSize).toBeGreaterThan(size - 0.05);
    expect(l.node.height).toBe(50);
    // Shrinking leaves the requested size alone; the reduced one is reported apart in
    // actualFontSize.
    expect(l.fontSize).toBe(40);
  });
});

describe("label outline", () => {
  it("switches on and off, and a LabelOutline component serves when the label has none", () => {
    h = new Harness();
    const l = label("字");
    expect(l.effectiveOutline).toBeNull();
    l.enableOutline = true;
    l.outlineWidth = 3;
    expect(l.effectiveOutline?.width).toBe(3);
    l.enableOutline = false;
    expect(l.effectiveOutline).toBeNull();
    const lo = l.node.addComponent(LabelOutline);
    lo.width = 2;
    expect(l.effectiveOutline?.width).toBe(2);
    // A disabled outline component counts as none, just like the label's own switch.
    lo.enabled = false;
    expect(l.effectiveOutline).toBeNull();
  });
});

describe("rich text", () => {
  it("parses colour, bold, size and outline tags and nests them", () => {
    const runs = parseRichText(
      "a<color=#ff0000>b<b>c</b></color><size=30>d</size><outline color=#000 width=2>e</outline>",
    );
    expect(runs.map((r) => r.text)).toEqual(["a", "b", "c", "d", "e"]);
    expect(runs[1]!.style.color?.toHex()).toBe("#ff0000");
    expect(runs[2]!.style).toMatchObject({ bold: true });
    // The bold run inside the colour tag keeps the outer colour, while the run after the closing
    // tag has null again.
    expect(runs[2]!.style.color?.toHex()).toBe("#ff0000");
    expect(runs[3]!.style.size).toBe(30);
    expect(runs[3]!.style.color).toBeNull();
    expect(runs[4]!.style.outline).toMatchObject({ width: 2 });
  });

  it("underlines inside <u>, also nested in a colour, and not after it", () => {
    const runs = parseRichText("a<color=#eb1414><u>bc</u></color>d<u>e</u>");
    expect(runs.map((r) => [r.text, r.style.underline])).toEqual([
      ["a", false],
      ["bc", true],
      ["d", false],
      ["e", true],
    ]);
    expect(runs[1]!.style.color?.toHex()).toBe("#eb1414");
  });

  // A "<" followed by a space stays as text. An unknown tag loses its markup but keeps its
  // content.
  it("keeps text that only looks like a tag and drops unknown tags", () => {
    expect(
      parseRichText("1 < 2 <foo>x</foo>")
        .map((r) => r.text)
        .join(""),
    ).toBe("1 < 2 x");
  });

  it("wraps at maxWidth across styled runs and sizes the node", () => {
    h = new Harness();
    const n = new Node("R");
    const r = n.addComponent(RichText);
    r.fontSize = 40;
    r.lineHeight = 50;
    r.maxWidth = 200;
    r.string = "一二<color=#f00>三四五六</color>七";
    r.updateRenderData();
    // Style changes are not line breaks: the first line joins two plain and three coloured
    // characters, and the second joins the last coloured one with a plain one.
    expect(r.lines).toEqual(["一二三四五", "六七"]);
    expect(n.width).toBe(200);
    expect(n.height).toBe(100);
  });
});

describe("the text box of a label (where its letters are, in the node's own space)", () => {
  // Alignments 0, 1 and 2 mean left, centre, right and top, centre, bottom. The box is given by
  // its bottom-left corner with y up, so top alignment gives y = 50 - 50 = 0 and right alignment x
  // = 150 - 80 = 70.
  it.each([
    // a 300 × 100 node centred on its anchor; two CJK characters of 40 are 80 wide, one line 50 high
    ["centred both ways", Overflow.SHRINK, 1, 1, { x: -40, y: -25, width: 80, height: 50 }],
    ["left and top", Overflow.SHRINK, 0, 0, { x: -150, y: 0, width: 80, height: 50 }],
    ["right and bottom", Overflow.SHRINK, 2, 2, { x: 70, y: -50, width: 80, height: 50 }],
    ["a node sized to its text", Overflow.NONE, 1, 1, { x: -40, y: -25, width: 80, height: 50 }],
  ])("%s", (_name, overflow, hAlign, vAlign, box) => {
    h = new Harness();
    const n = new Node("L");
    n.setContentSize(300, 100);
    const l = n.addComponent(Label);
    l.fontSize = 40;
    l.lineHeight = 50;
    l.overflow = overflow;
    l.horizontalAlign = hAlign;
    l.verticalAlign = vAlign;
    l.string = "一二";
    l.updateRenderData();
    expect(l.textBox()).toEqual(box);
  });

  it("a clamping label's text is cut to its node; no text has no box", () => {
    h = new Harness();
    const l = label("一二三四五六七八", { width: 100, height: 50, overflow: Overflow.CLAMP, enableWrapText: false });
    // Eight characters would be 320 wide; the box stops at the node's 100.
    expect(l.textBox()).toEqual({ x: -50, y: -25, width: 100, height: 50 });
    l.string = "";
    // Emptying the string removes the box even before another updateRenderData.
    expect(l.textBox()).toBeNull();
  });
});
