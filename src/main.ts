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
    // fetched side by side, installed in order (the framework's hook reads the engine's)
    const [engineHook, frameworkHook, launchHook, backend, standIns] = await Promise.all([
      import("../engine/browser/testHook"),
      import("../assets/framework/testHook"),
      import("./launchTestHook"),
      import("./testBackend"),
      import("./devStandIns"),
    ]);
    engineHook.installTestHook(shell.canvas);
    frameworkHook.installFrameworkTestHook();
    launchHook.installLaunchTestHook();
    backend.applyTestBackend(location.search);
    standIns.registerDevStandIns();
    // "?demo" opens the demo menu, "?demo=<page>" one of its pages.
    const page = new URLSearchParams(location.search).get("demo");
    if (page !== null) {
      await openDemo(page);
      return;
    }
  }
  await launch();
}

/** The game itself: the preloaded bundles (side by side), then the launch scene. */
async function launch(): Promise<void> {
  await Promise.all(launchSettings.preloadBundles.map((name) => assetManager.loadBundle(name)));
  await loadScene(launchSettings.launchScene);
}

async function openDemo(page: string): Promise<void> {
  // the demo pages build what they show in code: the held-back code and the physics engine first
  await assetManager.loadBundle(launchSettings.launchBundle);
  await assetManager.loadDeferred();
  const demo = await import("./demo/index");
  if (page) await demo.openPage(page);
  if (!director.getScene()) director.runScene(demo.buildMenu());
  const { AppBase } = await import("../assets/framework/base/AppBase");
  const { BlockInputManager } = await import("../assets/framework/base/BlockInputManager");
  AppBase.init();
  BlockInputManager.instance.init();
}

main().catch((err) => console.error("start-up failed:", err));
