import { Color, director, type Scene } from "engine";
import { makeButton, makeDemoScene, makeText } from "./coreDemo";
import { demoPages } from "./pages";

/** The demo's home: one button per registered page, and a back button on every page. */
export function buildMenu(): Scene {
  const { scene, canvas } = makeDemoScene("demoMenu");
  const title = makeText("Title", "演示", 60);
  title.y = 520;
  title.parent = canvas;
  // two columns, so a dozen pages still fit a phone screen
  demoPages.forEach((page, i) => {
    const b = makeButton(`Page_${page.name}`, page.title, () => void openPage(page.name), 320, 96);
    b.x = i % 2 === 0 ? -175 : 175;
    b.y = 380 - Math.floor(i / 2) * 120;
    b.parent = canvas;
  });
  return scene;
}

export async function openPage(name: string): Promise<void> {
  const page = demoPages.find((p) => p.name === name);
  if (!page) return;
  const scene = await page.build();
  const canvas = scene.getChildByName("Canvas") ?? scene;
  const back = makeButton("DemoBack", "返回", () => director.runScene(buildMenu()), 180, 80);
  back.color = Color.fromHex("#5f574f");
  back.setPosition(-240, 560);
  canvas.addChild(back);
  // keep the back button above whatever the page draws
  back.ext.keepTop = true;
  director.runScene(scene);
}
