// The game configuration record and the host fallback must exist before anything else runs.
import "../assets/framework/config/startup";
import { assetManager, director, loadScene } from "engine";
import { launchSettings } from "../assets/load/launchSettings";
import { bootBrowser } from "../engine/browser/boot";

async function main(): Promise<void> {
  const container = document.getElementById("game") ?? document.body;
  const shell = bootBrowser(container);
  // Development server and test builds: the browser test hooks, the stand-ins and the demo pages.
  // The condition is written out so the production build drops these chunks entirely.
  if (import.meta.env.DEV || import.meta.env.MODE === "test") {
    const { installTestHook } = await import("../engine/browser/testHook");
    installTestHook(shell.canvas);
    const { installFrameworkTestHook } = await import("../assets/framework/testHook");
    installFrameworkTestHook();
    const { installLaunchTestHook } = await import("./launchTestHook");
    installLaunchTestHook();
    const { applyTestBackend } = await import("./testBackend");
    applyTestBackend(location.search);
    const { registerDevStandIns } = await import("./devStandIns");
    registerDevStandIns();
    // "?demo" opens the demo menu, "?demo=<page>" one of its pages.
    const page = new URLSearchParams(location.search).get("demo");
    if (page !== null) {
      await openDemo(page);
      return;
    }
  }
  await launch();
}

/** The game itself: the preloaded bundles, then the launch scene. */
async function launch(): Promise<void> {
  for (const name of launchSettings.preloadBundles) await assetManager.loadBundle(name);
  await loadScene(launchSettings.launchScene);
}

async function openDemo(page: string): Promise<void> {
  const demo = await import("./demo/index");
  if (page) await demo.openPage(page);
  if (!director.getScene()) director.runScene(demo.buildMenu());
  const { AppBase } = await import("../assets/framework/base/AppBase");
  const { BlockInputManager } = await import("../assets/framework/base/BlockInputManager");
  AppBase.init();
  BlockInputManager.instance.init();
}

main().catch((err) => console.error("start-up failed:", err));
