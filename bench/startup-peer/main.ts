// The peer of the start-up benchmark: PixiJS v8's hello world as its project template makes it (an
// application sized to the window, one picture loaded and turning in the middle), built with Vite.
import { Application, Assets, Sprite } from "pixi.js";

(async () => {
  const app = new Application();
  await app.init({ background: "#1099bb", resizeTo: window });
  document.getElementById("pixi-container")!.appendChild(app.canvas);
  const texture = await Assets.load("./bunny.svg");
  const bunny = new Sprite(texture);
  bunny.anchor.set(0.5);
  bunny.position.set(app.screen.width / 2, app.screen.height / 2);
  app.stage.addChild(bunny);
  app.ticker.add((time) => {
    bunny.rotation += 0.1 * time.deltaTime;
  });
})();
