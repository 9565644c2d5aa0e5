/*
 * Builds one page that exercises many engine components at once: text, masks, vector drawing,
 * toggles, a long list, a skeleton, progress fills, particles and icons. buildGallery creates the
 * canvas and a GalleryPage component on it, then each build function adds its own section. Buttons
 * and toggles call back into that component by name, and it writes to labels and particles the
 * builders stored on it. Small components drive the moving parts, and still mode leaves them out
 * or disables them. Opening the page also installs a timing hook on the window.
 */
import {
  Animation,
  AnimationClip,
  audioEngine,
  Button,
  Canvas,
  CanvasRenderer,
  type SceneRenderer,
  Color,
  Component,
  director,
  EventHandler,
  FillType,
  Graphics,
  HorizontalTextAlignment,
  Label,
  Layout,
  LayoutType,
  Mask,
  MaskType,
  Node,
  Overflow,
  ParticleSystem2D,
  ProgressBar,
  ResizeMode,
  RichText,
  redraw,
  Scene,
  ScrollBar,
  ScrollView,
  Skeleton,
  SkeletonData,
  SizeMode,
  Sprite,
  SpriteType,
  Toggle,
  ToggleContainer,
  Transition,
  tween,
  UIOpacity,
  VerticalTextAlignment,
  Widget,
  registerComponent,
  type SpriteFrame,
} from "engine";
import { buttonFrame, clickSound, faceFrame, panelFrame, ringFrame, whiteFrame } from "./galleryArt";
import { characterJson } from "./galleryCharacter";
import { registerDemoPage } from "./pages";

/** Still mode (`?still=1`) freezes everything that moves, for screenshot comparison. */
function stillMode(): boolean {
  // The typeof test keeps this usable where there is no location global, as in Node; there the
  // gallery moves.
  return typeof location !== "undefined" && new URLSearchParams(location.search).get("still") === "1";
}

function node(name: string, parent: Node, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  n.parent = parent;
  return n;
}

function sprite(n: Node, frame: SpriteFrame, type = SpriteType.SLICED): Sprite {
  const s = n.addComponent(Sprite);
  // Set before the frame is assigned, so that the size the caller gave the node stays in force
  // instead of the picture's own size.
  s.sizeMode = SizeMode.CUSTOM;
  s.type = type;
  s.spriteFrame = frame;
  return s;
}

function text(parent: Node, name: string, str: string, x: number, y: number, size = 28, color = "#ffffff"): Label {
  const n = node(name, parent, x, y);
  n.color = Color.fromHex(color);
  const l = n.addComponent(Label);
  l.fontSize = size;
  // The default size 28 gives a line height of 36.4; callers that need another spacing overwrite
  // it afterwards.
  l.lineHeight = size * 1.3;
  l.string = str;
  return l;
}

/** What the gallery's buttons and toggles call through their handler lists. */
class GalleryPage extends Component {
  clicks = 0;
  countLabel: Label | null = null;
  toggleLabel: Label | null = null;
  fireworks: ParticleSystem2D | null = null;
  sound = clickSound();

  /**
   * Gets its data string from the EventHandler. The gallery's button sends "soft", so the blip
   * plays at 0.6; only "loud" gives 1. The label and the particles may be null, and then only the
   * count and the sound happen.
   */
  onClick(_e: unknown, data: string): void {
    this.clicks++;
    if (this.countLabel) this.countLabel.string = `点击 ${this.clicks} 次`;
    audioEngine.playEffect(this.sound, false, data === "loud" ? 1 : 0.6);
    this.fireworks?.resetSystem();
  }

  /**
   * A toggle that has just lost its check is ignored. When the choice moves from A to B, only B's
   * call writes the label, whichever of the two arrives first.
   */
  onToggle(t: Toggle, data: string): void {
    if (t.isChecked && this.toggleLabel) this.toggleLabel.string = `选中：${data}`;
  }
}
// The event handlers below look the component up by this string, so it must change together with
// them.
registerComponent("GalleryPage", GalleryPage);

/** Cycles the character through its skins and animations. */
class HeroCycle extends Component {
  skeleton: Skeleton | null = null;
  label: Label | null = null;
  private skin = 1;
  private anims = ["daiji", "luo", "qi", "animation"];
  private anim = 0;

  /**
   * The builder fills in the skeleton and label after adding the component, so they are first read
   * here and not in a constructor.
   */
  start(): void {
    this.show();
    this.schedule(() => this.next(), 1.6);
  }

  private next(): void {
    // Skins run from 1 to 12 and animations from 0 to 3: after skin 12, 12 % 12 + 1 gives 1 again.
    // As 4 divides 12, each skin keeps the same animation on every round: skin-1 gets "daiji",
    // skin-2 "luo", skin-5 "daiji" again.
    this.skin = (this.skin % 12) + 1;
    this.anim = (this.anim + 1) % this.anims.length;
    this.show();
  }

  private show(): void {
    const sk = this.skeleton;
    if (!sk) return;
    const name = this.anims[this.anim]!;
    sk.setSkin(`skin-${this.skin}`);
    // Only the idle "daiji" loops. The others play once with the idle queued behind them, so the
    // figure does not stop on their last frame. The longest lasts 1.2 seconds, which leaves some
    // idle before the next step at 1.6.
    sk.setAnimation(0, name, name === "daiji");
    if (name !== "daiji") sk.addAnimation(0, "daiji", true, 0);
    if (this.label) this.label.string = `skin-${this.skin} · ${name}`;
  }
}
registerComponent("HeroCycle", HeroCycle);

/** Fills the progress bar and the radial timer over and over. */
class Filler extends Component {
  bar: ProgressBar | null = null;
  ring: Sprite | null = null;
  label: Label | null = null;
  t = 0;
  update(dt: number): void {
    // A full round takes four seconds. The remainder keeps t below 1 and carries the surplus over:
    // 0.99 with a dt of 0.08 becomes 1.01, then 0.01.
    this.t = (this.t + dt / 4) % 1;
    this.show(this.t);
  }
  /**
   * Separate from update so that still mode can set one fixed value by hand; 0.6 shows as "60%".
   */
  show(p: number): void {
    if (this.bar) this.bar.progress = p;
    if (this.ring) this.ring.fillRange = p;
    if (this.label) this.label.string = `${Math.round(p * 100)}%`;
  }
}
registerComponent("GalleryFiller", Filler);

function buildPanel(canvas: Node): void {
  const panel = node("Panel", canvas, -190, 370, 330, 250);
  sprite(panel, panelFrame("#4a4e69", "#c9ada7"));
  const story = text(panel, "Story", "", 0, 100, 26, "#ffffff");
  // With the anchor on the top edge, the box grows downwards as RESIZE_HEIGHT fits it to the text.
  // Its top stays at y = 100, 25 below the panel's upper edge.
  story.node.setAnchorPoint(0.5, 1);
  story.node.width = 290;
  story.overflow = Overflow.RESIZE_HEIGHT;
  story.horizontalAlign = HorizontalTextAlignment.LEFT;
  // Replaces the 33.8 that text() derived from size 26.
  story.lineHeight = 36;
  story.enableOutline = true;
  story.outlineColor = Color.fromHex("#22223b");
  story.outlineWidth = 3;
  story.string = "把同色的钉子拔出来，三颗凑满一盒就会飞走。槽位满了又无路可走，这一关就输了。";
  const rich = node("Rich", canvas, -190, 222).addComponent(RichText);
  rich.fontSize = 26;
  rich.lineHeight = 36;
  rich.maxWidth = 330;
  rich.string =
    "<color=#ffd166>金币</color> <b>×120</b> <size=22>(<color=#06d6a0>今日</color>)</size> <outline color=#000000 width=2>加油！</outline>";
}

function buildAvatarAndStar(canvas: Node, still: boolean): void {
  const avatar = node("Avatar", canvas, 110, 400, 150, 150);
  avatar.addComponent(Mask).type = MaskType.ELLIPSE;
  // The face is 170 wide under a mask of 150, so no edge of the picture shows inside the circle.
  sprite(node("Face", avatar, 0, 0, 170, 170), faceFrame(), SpriteType.SIMPLE);
  // A sibling of the avatar, not a child, because the mask would cut it: radius 76 plus half of
  // the line width reaches 79, beyond the mask's 75.
  const ring = node("AvatarRing", canvas, 110, 400, 150, 150).addComponent(Graphics);
  ring.lineWidth = 6;
  ring.strokeColor = Color.fromHex("#ffd166");
  ring.circle(0, 0, 76);
  ring.stroke();

  const star = node("Star", canvas, 270, 400, 110, 110);
  const g = star.addComponent(Graphics);
  g.fillColor = Color.fromHex("#ffd166");
  g.strokeColor = Color.fromHex("#f4a259");
  g.lineWidth = 4;
  // Ten corners, 36 degrees apart, alternate between radius 50 and 22 to make five points. Corner
  // 0 is at 90 degrees, (0, 50), the upper tip; corner 1 is at 126 degrees, about (-12.9, 17.8).
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 50 : 22;
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    if (i === 0) g.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  g.close();
  g.fill();
  g.stroke();
  const anim = star.addComponent(Animation);
  // Both curves run over the same 1.2 seconds, and "pingpong" plays them back again, so the star
  // does not jump from 1.1 to 0.9 between rounds.
  anim.addClip(
    AnimationClip.fromJson({
      name: "pulse",
      duration: 1.2,
      wrapMode: "pingpong",
      curves: [
        {
          prop: "scale",
          keys: [
            { time: 0, value: 0.9 },
            { time: 1.2, value: 1.1 },
          ],
        },
        {
          prop: "angle",
          keys: [
            { time: 0, value: -10 },
            { time: 1.2, value: 10 },
          ],
        },
      ],
    }),
  );
  if (!still) anim.play("pulse");
}

function buildToggles(canvas: Node, page: GalleryPage): void {
  // The width starts at 0 because the layout sizes the row from its children: three of 96 and two
  // gaps of 10 make 308.
  const group = node("Toggles", canvas, 190, 270, 0, 56);
  const row = group.addComponent(Layout);
  row.type = LayoutType.HORIZONTAL;
  row.resizeMode = ResizeMode.CONTAINER;
  row.spacingX = 10;
  group.addComponent(ToggleContainer);
  const off = panelFrame("#3d405b", "#81b29a", 14, 48, 3);
  const on = panelFrame("#81b29a", "#f2cc8f", 14, 48, 3);
  ["A", "B", "C"].forEach((name, i) => {
    const n = node(`Toggle${name}`, group, 0, 0, 96, 56);
    sprite(n, off);
    text(n, "Label", name, 0, 0, 28, "#81b29a");
    // The checked look is a whole second face, with its own background and dark label, laid over
    // the unchecked one. Showing or hiding this one node switches both.
    const mark = node("mark", n, 0, 0, 96, 56);
    sprite(mark, on);
    text(mark, "Label", name, 0, 0, 28, "#2b2d42");
    const t = n.addComponent(Toggle);
    t.checkMark = mark;
    // Set without notifying, since the state label does not exist yet; it is created below with A
    // already written in it.
    t.setIsCheckedWithoutNotify(i === 0);
    t.transition = Transition.SCALE;
    t.zoomScale = 1.08;
    // The handler finds the component on the canvas node by name and hands over the toggle's
    // letter as data.
    t.checkEvents.push(new EventHandler(page.node, "GalleryPage", "onToggle", name));
  });
  page.toggleLabel = text(canvas, "ToggleState", "选中：A", 190, 212, 24, "#d8e2dc");
}

function buildList(canvas: Node): void {
  const list = node("List", canvas, -190, -45, 330, 440);
  sprite(list, panelFrame("#16213e", "#3a506b", 16, 64, 4));
  const view = node("view", list, 0, 0, 314, 424);
  view.addComponent(Mask);
  // y = 212 is half the view's height of 424, and the anchor is at the top, so the list starts
  // flush with the view and grows downwards. 200 items of 58, 199 gaps of 6 and 16 of padding make
  // it 12810 high.
  const content = node("content", view, 0, 212, 314, 0);
  content.setAnchorPoint(0.5, 1);
  const col = content.addComponent(Layout);
  col.type = LayoutType.VERTICAL;
  col.resizeMode = ResizeMode.CONTAINER;
  col.paddingTop = 8;
  col.paddingBottom = 8;
  col.spacingY = 6;
  const itemBg = panelFrame("#24305e", "#4f6d7a", 12, 40, 2);
  for (let i = 0; i < 200; i++) {
    const item = node(`Item${i}`, content, 0, 0, 298, 58);
    sprite(item, itemBg);
    // Items 1, 11, 21 and so on are gold, which makes the scroll position easy to follow.
    const l = text(item, "Label", `第 ${i + 1} 项`, -130, 0, 24, i % 10 === 0 ? "#ffd166" : "#e0e1dd");
    l.node.setAnchorPoint(0, 0.5);
  }
  const sv = list.addComponent(ScrollView);
  sv.horizontal = false;
  sv.content = content;
  const bar = node("bar", list, 158, 0, 6, 420);
  const handle = node("handle", bar, 0, 0, 6, 60);
  // Radius 3 without a border gives insets of 3 on an 8 pixel picture, leaving 2 pixels in the
  // middle to stretch when the handle changes length.
  sprite(handle, panelFrame("#9fb4c7", "#9fb4c7", 3, 8, 0));
  const sb = bar.addComponent(ScrollBar);
  sb.handle = handle;
  sv.verticalScrollBar = sb;
}

function buildHero(canvas: Node, still: boolean): void {
  const hero = node("Hero", canvas, 190, -20);
  const sk = hero.addComponent(Skeleton);
  sk.skeletonData = new SkeletonData(characterJson);
  const label = text(canvas, "HeroState", "skin-1 · daiji", 190, -200, 24, "#d8e2dc");
  // Still mode holds the first skin in its idle pose and returns before HeroCycle is added, so no
  // timer changes the figure later.
  if (still) {
    sk.setSkin("skin-1");
    sk.setAnimation(0, "daiji", true);
    sk.paused = true;
    return;
  }
  const cycle = hero.addComponent(HeroCycle);
  cycle.skeleton = sk;
  cycle.label = label;
}

function buildProgress(canvas: Node, still: boolean): void {
  const bg = node("Progress", canvas, -70, -300, 520, 36);
  sprite(bg, panelFrame("#2b2d42", "#8d99ae", 14, 36, 3));
  const bar = node("bar", bg, 0, 0, 512, 28);
  const barSprite = sprite(bar, panelFrame("#06d6a0", "#06d6a0", 12, 32, 0));
  const pb = bg.addComponent(ProgressBar);
  // Must agree with the bar's width of 512, which leaves a margin of 4 at each end of the 520
  // background.
  pb.totalLength = 512;
  pb.barSprite = barSprite;
  const label = text(bg, "ProgressText", "0%", 0, 0, 22, "#ffffff");
  const ringNode = node("Timer", canvas, 270, -300, 76, 76);
  const ring = sprite(ringNode, ringFrame("#ffd166"), SpriteType.FILLED);
  ring.fillType = FillType.RADIAL;
  // Fractions of a full turn: 0.25 moves the start of the fill by 90 degrees.
  ring.fillStart = 0.25;
  const filler = bg.addComponent(Filler);
  filler.bar = pb;
  filler.ring = ring;
  filler.label = label;
  if (still) {
    // Disabling stops update from overwriting the fixed value drawn on the next line.
    filler.enabled = false;
    filler.show(0.6);
  }
}

function buildButtonAndFireworks(canvas: Node, page: GalleryPage, still: boolean): void {
  const btn = node("ClickButton", canvas, -190, -440, 260, 96);
  sprite(btn, buttonFrame("#ffb347", "#ff7b00"));
  text(btn, "Label", "点我", 0, 4, 40, "#ffffff").enableOutline = true;
  const b = btn.addComponent(Button);
  b.transition = Transition.SCALE;
  b.zoomScale = 1.12;
  b.clickEvents.push(new EventHandler(page.node, "GalleryPage", "onClick", "soft"));
  page.countLabel = text(canvas, "ClickCount", "点击 0 次", -190, -530, 26, "#d8e2dc");

  const fx = node("Fireworks", canvas, 190, -440, 200, 200);
  const ps = fx.addComponent(ParticleSystem2D);
  // 1600 particles a second for 0.1 seconds is exactly the limit of 160, so the whole burst fits.
  // An angle of 90 plus or minus 180 covers every direction, and each particle lives between 0.7
  // and 1.3 seconds.
  ps.applyConfig({
    totalParticles: 160,
    emissionRate: 1600,
    duration: 0.1,
    life: 1,
    lifeVar: 0.3,
    angle: 90,
    angleVar: 180,
    speed: 260,
    speedVar: 80,
    gravity: { x: 0, y: -380 },
    startSize: 14,
    startSizeVar: 6,
    endSize: 4,
    startColor: "#ffd166ff",
    startColorVar: "#40404000",
    endColor: "#ef476f00",
  });
  // A fixed seed makes the burst repeatable, which the frozen picture of still mode depends on.
  ps.randomSeed = 7;
  page.fireworks = ps;
  const caption = text(canvas, "FireworksLabel", "烟花", 190, -560, 26, "#ffd166");
  caption.node.addComponent(UIOpacity);
  if (still) {
    // A burst frozen a quarter of a second in.
    ps.playOnLoad = false;
    // Starts the burst by hand, then 15 steps of 1/60 second advance it without waiting for real
    // frames. The pause must come last, or the particles would move on from there.
    ps.resetSystem();
    for (let i = 0; i < 15; i++) ps.update(1 / 60);
    ps.paused = true;
    return;
  }
  fx.addComponent(Repeater).ps = ps;
  // union joins the fade down and the fade up into one step, so that the repeat covers both, 1.6
  // seconds a round, and not just the last one.
  tween(caption.node.getComponent(UIOpacity)!)
    .to(0.8, { opacity: 90 })
    .to(0.8, { opacity: 255 })
    .union()
    .repeatForever()
    .start();
}

/** Sets off the fireworks every couple of seconds. */
class Repeater extends Component {
  ps: ParticleSystem2D | null = null;
  start(): void {
    // At 2.2 seconds apart the bursts do not overlap: 0.1 of emission plus at most 1.3 of life is
    // over by 1.4.
    this.schedule(() => this.ps?.resetSystem(), 2.2);
  }
}
registerComponent("GalleryRepeater", Repeater);

function buildIcons(canvas: Node): void {
  const row = node("Icons", canvas, 0, 0, 0, 64);
  const l = row.addComponent(Layout);
  l.type = LayoutType.HORIZONTAL;
  l.resizeMode = ResizeMode.CONTAINER;
  l.spacingX = 18;
  const w = row.addComponent(Widget);
  w.isAlignBottom = true;
  w.bottom = 28;
  w.isAlignHorizontalCenter = true;
  // One white picture serves all six icons; each node's colour tints it.
  const white = whiteFrame();
  ["#ef476f", "#ffd166", "#06d6a0", "#118ab2", "#8338ec", "#ff924c"].forEach((c, i) => {
    const n = node(`Icon${i}`, row, 0, 0, 64, 64);
    n.color = Color.fromHex(c);
    sprite(n, white, SpriteType.SIMPLE);
    // The last icon shows the grey state, which takes the place of its orange tint.
    if (i === 5) n.getComponent(Sprite)!.setState(Sprite.State.GRAY);
  });
}

export function buildGallery(): Scene {
  const still = stillMode();
  const scene = new Scene("gallery");
  scene.sceneName = "gallery";
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.parent = scene;
  // A plain fill: a stretched picture would cost a filtered full-screen draw every frame.
  const bg = node("Background", canvas, 0, 0, 750, 1334);
  const bgFill = bg.addComponent(Graphics);
  bgFill.fillColor = Color.fromHex("#1d2b53");
  // Far larger than the 750 by 1334 design size, so that no edge shows when the window has other
  // proportions.
  bgFill.rect(-2000, -2000, 4000, 4000);
  bgFill.fill();
  // Must exist before the toggle and button builders run, since they bind handlers to it and store
  // their labels on it.
  const page = canvas.addComponent(GalleryPage);
  const title = text(canvas, "Title", "组件展示", 90, 0, 46, "#ffffff");
  title.isBold = true;
  title.verticalAlign = VerticalTextAlignment.CENTER;
  const tw = title.node.addComponent(Widget);
  tw.isAlignTop = true;
  tw.top = 40;
  buildPanel(canvas);
  buildAvatarAndStar(canvas, still);
  buildToggles(canvas, page);
  buildList(canvas);
  buildHero(canvas, still);
  buildProgress(canvas, still);
  buildButtonAndFireworks(canvas, page, still);
  buildIcons(canvas);
  return scene;
}

/** Benchmark aid (bench/render.ts): draw cost alone, and update plus draw, over a number of frames. */
function installDrawTimer(): void {
  if (typeof window === "undefined") return;
  // Returns average milliseconds per frame, so frames must be at least 1. The scene is looked up
  // at call time, which means it measures whatever scene is running then.
  (window as any).__galleryDrawCost = (frames: number) => {
    const canvas = document.getElementById("game-canvas") as HTMLCanvasElement;
    const scene = director.getScene()!;
    // The page's own renderer (its canvas has one drawing context, 2D or WebGL), or a Canvas 2D one.
    const renderer = (director.getRenderer() as SceneRenderer | null) ?? new CanvasRenderer(canvas);
    // Every frame drawn in full: an unchanged frame would otherwise be skipped.
    const draw = () => {
      redraw.mark();
      renderer.render(scene);
    };
    // Thirty untimed draws first, so that caches filled on first use do not count in the average.
    for (let i = 0; i < 30; i++) draw();
    let t0 = performance.now();
    for (let i = 0; i < frames; i++) draw();
    const drawMs = (performance.now() - t0) / frames;
    t0 = performance.now();
    // A tick runs the scene's updates as well, unlike the loop above, which only draws.
    for (let i = 0; i < frames; i++) director.tick(1 / 60);
    const frameMs = (performance.now() - t0) / frames;
    return { frames, drawMs, frameMs, nodes: renderer.lastNodeCount, canvas: `${canvas.width}×${canvas.height}` };
  };
}

registerDemoPage({
  name: "gallery",
  title: "组件展示",
  build: () => {
    installDrawTimer();
    return buildGallery();
  },
});
