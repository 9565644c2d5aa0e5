/**
 * A small strict XML reader for checking generated (or hand-made) SVG files: it accepts
 * well-formed XML only and returns the element tree. Not a general XML library: no DTDs,
 * no namespaces beyond keeping prefixed names as they are.
 */

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /**
   * This element's own character data joined in document order, with entities decoded. A child's
   * text stays on the child, so <a>x<b>y</b>z</a> gives a the text "xz".
   */
  text: string;
}

/**
 * Anchored at the start, so callers run it on a slice that begins at pos.
 */
const NAME = /^[A-Za-z_][\w.:-]*/;
/**
 * Sticky, so test() matches exactly at lastIndex and does not search further along the string.
 */
const ENTITY = /&(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);/y;

function decode(s: string, where: string): string {
  // Checks each "&" before anything is replaced, so a bare or unknown entity throws and is not
  // passed through as text.
  for (let i = s.indexOf("&"); i >= 0; i = s.indexOf("&", i + 1)) {
    ENTITY.lastIndex = i;
    if (!ENTITY.test(s)) throw new Error(`bad "&" ${where}`);
  }
  // &amp; goes last, so "&amp;lt;" ends as the text "&lt;"; replaced first, it would turn into
  // "<".
  return s
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#x([0-9a-fA-F]+);/g, (_m, h) => String.fromCodePoint(Number.parseInt(h, 16)))
    .replace(/&#(\d+);/g, (_m, d) => String.fromCodePoint(Number(d)))
    .replace(/&amp;/g, "&");
}

export function parseXml(src: string): XmlElement {
  let pos = 0;
  // Counts the newlines before pos, so pos must still stand near the fault when this is called.
  // TypeScript does not narrow after a call to this unannotated const, hence the "!" on eq and
  // close further down.
  const fail = (msg: string): never => {
    const line = src.slice(0, pos).split("\n").length;
    throw new Error(`${msg} (line ${line})`);
  };
  // An XML declaration passes as a processing instruction. A DOCTYPE is not skipped, so element()
  // then rejects it with "bad element name".
  const skipMisc = () => {
    for (;;) {
      while (pos < src.length && /\s/.test(src[pos])) pos++;
      if (src.startsWith("<?", pos)) {
        const end = src.indexOf("?>", pos);
        if (end < 0) fail("unclosed processing instruction");
        pos = end + 2;
      } else if (src.startsWith("<!--", pos)) {
        const end = src.indexOf("-->", pos);
        if (end < 0) fail("unclosed comment");
        pos = end + 3;
      } else return;
    }
  };

  const element = (): XmlElement => {
    if (src[pos] !== "<") fail("expected an element");
    pos++;
    const name = NAME.exec(src.slice(pos))?.[0] ?? fail("bad element name");
    pos += name.length;
    const el: XmlElement = { name, attrs: {}, children: [], text: "" };
    for (;;) {
      // The width is kept because a further attribute needs whitespace before it, while ">" and
      // "/>" do not: a="1"b="2" fails.
      const ws = /^\s*/.exec(src.slice(pos))![0].length;
      pos += ws;
      if (src.startsWith("/>", pos)) {
        pos += 2;
        return el;
      }
      if (src[pos] === ">") {
        pos++;
        break;
      }
      if (!ws) fail(`expected whitespace before an attribute of <${name}>`);
      const an = NAME.exec(src.slice(pos))?.[0] ?? fail(`bad attribute in <${name}>`);
      pos += an.length;
      const eq = /^\s*=\s*/.exec(src.slice(pos));
      if (!eq) fail(`attribute ${an} of <${name}> has no value`);
      pos += eq![0].length;
      const q = src[pos];
      if (q !== '"' && q !== "'") fail(`attribute ${an} of <${name}> is not quoted`);
      const end = src.indexOf(q, pos + 1);
      if (end < 0) fail(`unclosed attribute ${an}`);
      const raw = src.slice(pos + 1, end);
      // Tested on the raw value, before decoding, so an escaped &lt; is still allowed.
      if (raw.includes("<")) fail(`"<" inside attribute ${an} of <${name}>`);
      if (an in el.attrs) fail(`duplicate attribute ${an} on <${name}>`);
      el.attrs[an] = decode(raw, `in attribute ${an} of <${name}>`);
      pos = end + 1;
    }
    for (;;) {
      const lt = src.indexOf("<", pos);
      if (lt < 0) fail(`<${name}> is never closed`);
      el.text += decode(src.slice(pos, lt), `in the text of <${name}>`);
      pos = lt;
      if (src.startsWith("</", pos)) {
        const close = /^<\/([A-Za-z_][\w.:-]*)\s*>/.exec(src.slice(pos));
        if (!close) fail("bad closing tag");
        if (close![1] !== name) fail(`</${close![1]}> closes <${name}>`);
        pos += close![0].length;
        return el;
      }
      if (src.startsWith("<!--", pos)) {
        skipMisc();
        continue;
      }
      if (src.startsWith("<![CDATA[", pos)) {
        const end = src.indexOf("]]>", pos);
        if (end < 0) fail("unclosed CDATA");
        // CDATA is taken as it stands, without decode(); 9 is the length of "<![CDATA[".
        el.text += src.slice(pos + 9, end);
        pos = end + 3;
        continue;
      }
      // The recursive call shares pos and leaves it just past the child's end, where this loop
      // goes on reading.
      el.children.push(element());
    }
  };

  skipMisc();
  const root = element();
  skipMisc();
  if (pos < src.length) fail("content after the root element");
  return root;
}

/** Every element of a tree, depth first. */
export function* walkXml(el: XmlElement): Generator<XmlElement> {
  yield el;
  for (const c of el.children) yield* walkXml(c);
}
