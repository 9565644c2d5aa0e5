// The layout rules every screen keeps at every window shape, checked on the page through the engine's test
// hook alone (`children`, `active`, `nodes`, `rect`, `text`, `spriteFrame`), so a new screen, button or
// label is covered as soon as it is shown.
import type { Page } from "playwright-core";
import type { Shape } from "./tour.ts";

/**
 * Page code (a string, so the test runner's transform adds nothing the page lacks): answers the faults of
 * the screen now shown, one line each, naming the node paths.
 */
const CHECK_IN_PAGE = `(safeTop) => {
  const E = window.__engine;
  const W = innerWidth, H = innerHeight;
  const TOL = 1;
  // one design unit in page pixels: the view fits the width, or the height when the window is wider
  const unit = Math.min(W / 750, H / 1334);
  const order = [];
  const parent = new Map();
  const seen = new Set();
  const walk = (path) => {
    for (const name of E.children(path) || []) {
      const p = path ? path + "/" + name : name;
      // a second sibling of the same name cannot be named by a path: only the first is looked at
      if (seen.has(p)) continue;
      seen.add(p);
      if (!E.active(p)) continue;
      order.push(p);
      parent.set(p, path);
      walk(p);
    }
  };
  walk("");
  const index = new Map(order.map((p, i) => [p, i]));
  const set = (...names) => new Set(names.flatMap((n) => E.nodes(n)));
  const buttons = set("Button");
  const texts = set("Label", "RichText");
  const masks = set("Mask");
  const blockers = set("BlockInputEvents");
  const dialogs = set("PopupBase", "uiPanel");
  const sprites = set("Sprite");
  // nodes that draw a picture: a sprite that shows a frame, or vector drawing
  const drawing = new Set([...set("Graphics"), ...[...sprites].filter((s) => E.spriteFrame(s))]);
  const draws = (p) => drawing.has(p);
  const rects = new Map();
  const rect = (p) => {
    if (!rects.has(p)) {
      const r = E.rect(p);
      rects.set(p, r && { l: r.x, t: r.y, r: r.x + r.width, b: r.y + r.height });
    }
    return rects.get(p);
  };
  const isAncestor = (a, p) => p.startsWith(a + "/");
  const ancestors = (p) => {
    const out = [];
    for (let a = parent.get(p); a; a = parent.get(a)) out.push(a);
    return out;
  };
  const inter = (a, b) => ({ l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b) });
  const empty = (r) => r.r - r.l <= TOL || r.b - r.t <= TOL;
  const within = (a, b, tol = TOL) => a.l >= b.l - tol && a.t >= b.t - tol && a.r <= b.r + tol && a.b <= b.b + tol;
  const fmt = (r) => "[" + [r.l, r.t, r.r - r.l, r.b - r.t].map((v) => Math.round(v)).join(", ") + "]";
  const screen = { l: 0, t: 0, r: W, b: H };
  const covers = (r) => r.l <= TOL && r.t <= TOL && r.r >= W - TOL && r.b >= H - TOL;
  // what shows of a node: its rectangle clipped by the masks above it (null when nothing shows)
  const shown = (p) => {
    let r = rect(p);
    if (!r || empty(r)) return null;
    for (const a of ancestors(p)) if (masks.has(a) && rect(a)) r = inter(r, rect(a));
    return empty(r) ? null : r;
  };
  const faults = [];
  // the topmost modal layer: a touch blocker over the whole window; what it covers is not looked at
  let top = -1;
  let topPath = "";
  for (const b of blockers) {
    const r = rect(b);
    if (r && covers(r) && index.get(b) > top) {
      top = index.get(b);
      topPath = b;
    }
  }
  const live = (p) => index.get(p) > top || (topPath && isAncestor(p, topPath));
  for (const b of blockers) {
    const r = rect(b);
    if (!r) continue;
    // a blocker as wide as the window that stops short of its height dims only a band
    if (r.r - r.l >= W - TOL && !covers(r) && r.b - r.t >= H * 0.5) {
      faults.push("backdrop " + b + " " + fmt(r) + " covers only a band of the window");
    }
    if (!covers(r)) continue;
    // a backdrop draws above every picture of the nodes it is a child of
    for (const a of ancestors(b)) {
      if (draws(a)) faults.push("backdrop " + b + " draws above its panel " + a);
    }
  }
  // what a finger taps: buttons and the other nodes that claim touches, but not the wide gesture areas
  // (a board, a scroll view, a swipe pad) nor the touch blockers
  const area = (r) => (r.r - r.l) * (r.b - r.t);
  const taps = new Set([...buttons, ...(E.touchable ? E.touchable() : [])].filter((p) => !blockers.has(p)));
  const leaf = (p) => p.slice(p.lastIndexOf("/") + 1).replace(/[d_]+$/, "");
  const pieces = (a, b) =>
    leaf(a) === leaf(b) && (parent.get(a) === parent.get(b) || parent.get(parent.get(a)) === parent.get(parent.get(b)));
  const liveButtons = [...taps].filter((p) => {
    if (!live(p) || !shown(p) || covers(rect(p))) return false;
    return buttons.has(p) || area(rect(p)) < W * H * 0.15;
  });
  const safe = { l: 0, t: safeTop, r: W, b: H };
  for (const p of liveButtons) {
    const r = shown(p);
    if (!within(r, screen)) faults.push("control " + p + " " + fmt(r) + " lies outside the window");
    else if (!within(r, safe)) faults.push("control " + p + " " + fmt(r) + " lies under the status bar");
  }
  for (let i = 0; i < liveButtons.length; i++) {
    for (let j = i + 1; j < liveButtons.length; j++) {
      const a = liveButtons[i], b = liveButtons[j];
      if (isAncestor(a, b) || isAncestor(b, a)) continue;
      // pieces of a board (touch nodes that are no buttons, or repeated pieces of one parent) may lie over each other
      if (!buttons.has(a) && !buttons.has(b)) continue;
      if (pieces(a, b)) continue;
      const x = inter(shown(a), shown(b));
      if (x.r - x.l > 2 && x.b - x.t > 2) faults.push("controls " + a + " and " + b + " overlap by " + fmt(x));
    }
  }
  // a label's box is where its letters are, not its node (which may be far wider than its text)
  const textRects = new Map();
  const textShown = (p) => {
    if (!textRects.has(p)) {
      const t = E.textRect ? E.textRect(p) : E.rect(p);
      let r = t && { l: t.x, t: t.y, r: t.x + t.width, b: t.y + t.height };
      if (r) for (const a of ancestors(p)) if (masks.has(a) && rect(a)) r = inter(r, rect(a));
      textRects.set(p, r && !empty(r) ? r : null);
    }
    return textRects.get(p);
  };
  const liveTexts = [...texts].filter((p) => live(p) && shown(p) && textShown(p) && (E.text(p) || "").trim());
  for (const p of liveTexts) {
    const r = textShown(p);
    if (!within(r, screen)) {
      faults.push("label " + p + " (" + JSON.stringify(E.text(p)) + ") " + fmt(r) + " lies outside the window");
      continue;
    }
    // its panel: the nearest picture above it in the tree that its centre lies on
    const cx = (r.l + r.r) / 2, cy = (r.t + r.b) / 2;
    const box = ancestors(p).find((a) => {
      const ar = draws(a) && rect(a);
      return ar && !covers(ar) && cx >= ar.l && cx <= ar.r && cy >= ar.t && cy <= ar.b;
    });
    if (box && !within(r, rect(box), 2)) {
      faults.push("label " + p + " (" + JSON.stringify(E.text(p)) + ") " + fmt(r) + " runs past its panel " + box + " " + fmt(rect(box)));
    }
  }
  // a text over a control it is no part of hides it, or takes its taps
  for (const p of liveTexts) {
    for (const c of liveButtons) {
      // a control's own caption or count beside it is part of it
      if (isAncestor(c, p) || isAncestor(p, c) || parent.get(c) === parent.get(p)) continue;
      const x = inter(textShown(p), shown(c));
      if (x.r - x.l > 2 && x.b - x.t > 2) {
        faults.push("label " + p + " (" + JSON.stringify(E.text(p)) + ") lies over the control " + c + " by " + fmt(x));
      }
    }
  }
  for (let i = 0; i < liveTexts.length; i++) {
    for (let j = i + 1; j < liveTexts.length; j++) {
      const a = liveTexts[i], b = liveTexts[j];
      if (isAncestor(a, b) || isAncestor(b, a)) continue;
      const ra = textShown(a), rb = textShown(b);
      const x = inter(ra, rb);
      // a text box is a little taller than its letters: boxes that only graze do not count
      const least = Math.min(ra.b - ra.t, rb.b - rb.t, ra.r - ra.l, rb.r - rb.l);
      if (x.r - x.l > Math.max(2, least * 0.3) && x.b - x.t > Math.max(2, least * 0.3)) {
        faults.push("labels " + a + " (" + JSON.stringify(E.text(a)) + ") and " + b + " (" + JSON.stringify(E.text(b)) + ") overlap by " + fmt(x));
      }
    }
  }
  // a picture as wide as the design that falls short of a wider window leaves the sides bare
  for (const p of order) {
    if (!live(p) || !draws(p)) continue;
    const r = rect(p);
    if (!r) continue;
    const w = r.r - r.l;
    if (w >= 749 * unit && w < W - TOL && r.b - r.t >= 100 * unit && (r.l > TOL || r.r < W - TOL)) {
      faults.push("picture " + p + " " + fmt(r) + " is narrower than the window");
    }
  }
  // a button that straddles the edge of a band across the window stands half on it
  const bands = order.filter((p) => {
    const r = live(p) && draws(p) && rect(p);
    return r && r.r - r.l >= 700 * unit && r.b - r.t >= 40 * unit && r.b - r.t <= 400 * unit;
  });
  for (const b of liveButtons) {
    if (!buttons.has(b)) continue;
    const r = shown(b);
    for (const band of bands) {
      if (isAncestor(band, b) || isAncestor(b, band) || index.get(band) > index.get(b)) continue;
      const br = rect(band);
      const x = inter(r, br);
      if (!empty(x) && !within(r, br) && (x.b - x.t) > 2 && (r.b - r.t) - (x.b - x.t) > 2) {
        faults.push("control " + b + " " + fmt(r) + " stands half on the band " + band + " " + fmt(br));
      }
    }
  }
  return faults;
}`;

/** The faults of the screen now shown, each line beginning with the screen and the shape. */
export async function checkScreen(page: Page, shape: Shape, screen: string): Promise<string[]> {
  // The string evaluates to a function, which cannot be copied out of the page, so a handle to it
  // is kept and called next. That function walks the active nodes depth first and numbers them in
  // that order. The last blocker covering the window sets the cut: nodes numbered after it and its
  // own ancestors are judged by the control and label rules, the rest are skipped. Without such a
  // blocker the cut is -1 and all walked nodes count. It runs in one synchronous pass, so no frame
  // is drawn between two measurements; the caller should let moving screens settle first.
  const fn = await page.evaluateHandle(CHECK_IN_PAGE);
  // A shape without safeTop gets 0, which makes the safe area equal to the window, so no status
  // bar fault can arise. With 44, a control whose top is at 30 is reported as under the status
  // bar, one at 43 passes by the 1 pixel tolerance, and one at -5 is reported as outside the
  // window instead, because that test comes first. Touch nodes that are not buttons count as
  // controls only below 15 percent of the window: at 375 by 812 that is 45675 square pixels, so a
  // 200 by 200 node is checked and a 250 by 200 one is not.
  const faults = (await fn.evaluate((f: any, top) => f(top), shape.safeTop ?? 0)) as string[];
  // The faults have already come back as a copied array, so they outlive the handle, which would
  // otherwise keep the function referenced in the page. The rectangle caches live inside the call,
  // so the next check measures everything anew.
  await fn.dispose();
  // An empty list means that no rule was broken. Several rules scale with the window: at 1024 by
  // 768 a design unit is about 0.576 pixels, so a picture 432 pixels wide and at least 58 high is
  // reported as leaving the sides bare, while at 375 by 812 the unit is 0.5 and that rule cannot
  // fire, since the design already fills the width. Overlaps have allowances too: controls must
  // share more than 2 pixels both ways, and two labels more than 30 percent of their smallest
  // side, so with 20 pixel high letters a shared strip of 6 passes and one of 7 fails if it is as
  // wide.
  return faults.map((f) => `${screen} at ${shape.name}: ${f}`);
}
