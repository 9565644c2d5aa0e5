// Frame cost of the recycling list in the headless engine: a 1,000-item album grid (3 a row, cells with a
// picture and two labels) flung end to end at full speed, 120 px a frame, and the same list at rest.
// Every frame moves the content and rebinds the cells that crossed the view.
// Run: npx tsx bench/list.ts
import { director, Label, Mask, Node, Scene, Sprite } from "../engine/index";
import { Harness } from "../engine/testing/Harness";
import { LayoutType, SuperLayout } from "../assets/framework/list/super-layout";
import { SuperScrollview } from "../assets/framework/list/SuperScrollview";

const ITEMS = 1000;
const STEP = 120;
const DT = 1 / 60;

function cell(): Node {
  const n = new Node("cell");
  n.setContentSize(200, 250);
  const pic = new Node("Icon");
  pic.setContentSize(170, 170);
  pic.addComponent(Sprite);
  pic.parent = n;
  for (const name of ["No", "Name"]) {
    const t = new Node(name);
    t.setContentSize(180, 36);
    t.addComponent(Label);
    t.parent = n;
  }
  return n;
}

const h = new Harness();
const scene = h.run(new Scene("bench"));
const view = new Node("list");
view.setContentSize(640, 820);
view.setPosition(375, 667);
view.addComponent(Mask);
const content = new Node("content");
content.parent = view;
const layout = content.addComponent(SuperLayout);
layout.prefab = cell();
layout.layoutType = LayoutType.VERTICAL;
layout.groupItemTotal = 3;
layout.spacingX = 10;
layout.spacingY = 14;
const sv = view.addComponent(SuperScrollview);
sv.horizontal = false;
sv.content = content;
layout.scrollView = sv;
let binds = 0;
layout.refreshItemEvents = [
  (node: Node, index: number) => {
    binds++;
    node.getChildByName("No")!.getComponent(Label)!.string = `No.${index + 1}`;
    node.getChildByName("Name")!.getComponent(Label)!.string = `第${index + 1}件`;
  },
];
view.parent = scene;
const log = console.log;
console.log = () => {};
layout.total(ITEMS);
console.log = log;

function measure(title: string, frames: number, move: (i: number) => void): void {
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t = performance.now();
    move(i);
    director.tick(DT);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, v) => s + v, 0) / times.length;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  console.log(`${title.padEnd(34)} mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms per frame`);
}

const span = (ITEMS / 3) * 264;
const framesDown = Math.floor(span / STEP);
// warm up
for (let i = 0; i < 3; i++) {
  layout.scrollToHeader();
  for (let k = 0; k < framesDown; k++) sv.scrollToAny({ x: 0, y: STEP }, 0);
}
layout.scrollToHeader();
binds = 0;
measure(`flung head to tail (${framesDown} frames)`, framesDown, () => sv.scrollToAny({ x: 0, y: STEP }, 0));
console.log(
  `  ${layout.node.childrenCount} nodes for ${ITEMS} items, ${binds} rebinds, ${(binds / framesDown).toFixed(1)} a frame`,
);
measure("at rest", 600, () => {});
