import {
  assetManager,
  Canvas,
  Component,
  director,
  Label,
  Node,
  redraw,
  Scene,
  Sprite,
  SpriteFrame,
  SpriteType,
  SizeMode,
} from "engine";
import { registerDemoPage } from "./pages";

/** Pictures the drawing benchmark shows, all vector art of the game. */
interface BenchArt {
  background: SpriteFrame;
  panel: SpriteFrame;
  button: SpriteFrame;
  icons: SpriteFrame[];
}

async function loadArt(): Promise<BenchArt> {
  const qimc = await assetManager.loadBundle("QIMC");
  const main = await assetManager.loadBundle("main");
  const ui = (name: string) => main.load(`framework/res/ui/${name}/spriteFrame`, SpriteFrame);
  const icons = ["icon_gold", "icon_home", "icon_setting", "icon_music_on", "icon_video", "circle"];
  return {
    background: await qimc.load("res/loading_bg/spriteFrame", SpriteFrame),
    panel: await ui("panel"),
    button: await ui("button_primary"),
    icons: await Promise.all(icons.map(ui)),
  };
}

/** Slides and turns its node every frame (a plank falling about the screen). */
class Drift extends Component {
  t = 0;
  speed = 1;
  update(dt: number): void {
    this.t += dt * this.speed;
    this.node.setPosition(Math.sin(this.t) * 300, ((this.t * 160) % 1500) - 750);
    this.node.angle = this.t * 40;
  }
}

function sprite(
  parent: Node,
  frame: SpriteFrame,
  w: number,
  h: number,
  x: number,
  y: number,
  type = SpriteType.SIMPLE,
) {
  const n = new Node(frame.name || "sprite");
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.type = type;
  s.spriteFrame = frame;
  n.setContentSize(w, h);
  n.setPosition(x, y);
  n.parent = parent;
  return n;
}

function label(parent: Node, text: string, size: number, x: number, y: number): void {
  const n = new Node("label");
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.string = text;
  n.setPosition(x, y);
  n.parent = parent;
}

function sceneWithCanvas(name: string): { scene: Scene; canvas: Node } {
  const scene = new Scene(name);
  scene.sceneName = name;
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.parent = scene;
  return { scene, canvas };
}

/** A screen of panels, buttons, icons and texts (the shape of the game's popups and home). */
function buildUi(canvas: Node, art: BenchArt): void {
  for (let p = 0; p < 2; p++) {
    const panel = sprite(canvas, art.panel, 640, 520, 0, 300 - p * 600, SpriteType.SLICED);
    label(panel, p === 0 ? "每日签到" : "设置", 44, 0, 200);
    for (let i = 0; i < 6; i++) {
      sprite(panel, art.icons[i % art.icons.length]!, 90, 90, -225 + i * 90, 60);
      label(panel, `第${i + 1}天`, 24, -225 + i * 90, 0);
    }
    const btn = sprite(panel, art.button, 300, 100, 0, -170, SpriteType.SLICED);
    label(btn, "领取", 36, 0, 0);
  }
}

const builders: Record<string, (art: BenchArt) => Scene> = {
  background(art) {
    const { scene, canvas } = sceneWithCanvas("bench-background");
    sprite(canvas, art.background, 750, 1624, 0, 0);
    return scene;
  },
  ui(art) {
    const { scene, canvas } = sceneWithCanvas("bench-ui");
    buildUi(canvas, art);
    return scene;
  },
  planks(art) {
    const { scene, canvas } = sceneWithCanvas("bench-planks");
    sprite(canvas, art.background, 750, 1624, 0, 0);
    for (let i = 0; i < 150; i++) {
      const plank = sprite(canvas, art.button, 220, 44, 0, 0, SpriteType.SLICED);
      const d = plank.addComponent(Drift);
      d.t = i * 0.37;
      d.speed = 0.6 + (i % 7) * 0.1;
    }
    return scene;
  },
  wall(art) {
    const { scene, canvas } = sceneWithCanvas("bench-wall");
    // 30 columns × 38 rows of small icons
    for (let i = 0; i < 1140; i++) {
      const col = i % 30;
      const row = Math.floor(i / 30);
      sprite(canvas, art.icons[i % art.icons.length]!, 24, 24, -348 + col * 24, -740 + row * 40);
    }
    return scene;
  },
  home(art) {
    const { scene, canvas } = sceneWithCanvas("bench-home");
    sprite(canvas, art.background, 750, 1624, 0, 0);
    buildUi(canvas, art);
    return scene;
  },
};

registerDemoPage({
  name: "bench-draw",
  title: "绘制耗时",
  build: async () => {
    const art = await loadArt();
    /**
     * Main-thread cost of one frame (update and draw) of a named scene, averaged over `frames`. With
     * `draw` every frame is drawn even when nothing changed (the cost of a picture); without, an
     * unchanged frame is skipped as in the game.
     */
    (window as any).__benchDraw = (name: string, frames: number, draw: boolean) => {
      director.runSceneImmediate(builders[name]!(art));
      // Reading a pixel back makes the canvas carry out what was drawn, so the figure holds the raster too.
      const screen = (director.getRenderer() as unknown as { canvas: HTMLCanvasElement }).canvas.getContext("2d")!;
      const tick = () => {
        if (draw) redraw.mark();
        director.tick(1 / 60);
        screen.getImageData(0, 0, 1, 1);
      };
      for (let i = 0; i < 30; i++) tick(); // warm up
      const t0 = performance.now();
      for (let i = 0; i < frames; i++) tick();
      return (performance.now() - t0) / frames;
    };
    return sceneWithCanvas("bench-draw").scene;
  },
});
