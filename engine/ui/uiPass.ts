import { director } from "../core/Director";
import type { Node } from "../core/Node";
import { redraw } from "../core/redraw";

/** Something re-laid once per frame, before drawing, when it asked to be. */
export interface PassItem {
  readonly node: Node;
  /** Runs the work; answers nothing. */
  _runPass(): void;
}

const texts = new Set<PassItem>();
const widgets = new Set<PassItem>();
const layouts = new Set<PassItem>();

function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

/** Asks for a text layout before the next draw (texts size their nodes before widgets and layouts run). */
export function queueText(t: PassItem): void {
  texts.add(t);
}

/** Asks for a widget alignment before the next draw (parents align before children). */
export function queueWidget(w: PassItem): void {
  widgets.add(w);
}

/** Asks for a layout pass before the next draw (inner layouts run before the ones around them). */
export function queueLayout(l: PassItem): void {
  layouts.add(l);
}

export function unqueue(item: PassItem): void {
  texts.delete(item);
  widgets.delete(item);
  layouts.delete(item);
}

/** Runs the queued alignments and layouts now; a layout that dirties another runs it in the same pass. */
export function flushUIPass(): void {
  // What the pass changes marks itself (node sizes and places, the texts' own nodes): a frame is due.
  if (texts.size > 0 || widgets.size > 0 || layouts.size > 0) redraw.dirty = true;
  for (let round = 0; round < 8 && (texts.size > 0 || widgets.size > 0 || layouts.size > 0); round++) {
    if (texts.size > 0) {
      const list = [...texts];
      texts.clear();
      for (const t of list)
        if (t.node.isValid) {
          redraw.mark(t.node);
          t._runPass();
        }
    }
    if (widgets.size > 0) {
      const list = [...widgets].sort((a, b) => depth(a.node) - depth(b.node));
      widgets.clear();
      for (const w of list) if (w.node.isValid) w._runPass();
    }
    if (layouts.size > 0) {
      const list = [...layouts].sort((a, b) => depth(b.node) - depth(a.node));
      layouts.clear();
      for (const l of list) if (l.node.isValid) l._runPass();
    }
  }
}

/** The UI layout pass: a frame phase right before drawing, paused or not. */
director.addSystem({ name: "ui-layout", order: 100, beforeDraw: flushUIPass });
