// The game configuration record and the host fallback must exist before anything else runs.
import "../assets/framework/config/startup";
import { director, flags } from "engine";
import { AppBase } from "../assets/framework/base/AppBase";
import { BlockInputManager } from "../assets/framework/base/BlockInputManager";
import { bootBrowser } from "../engine/browser/boot";

async function main(): Promise<void> {
  const container = document.getElementById("game") ?? document.body;
  const shell = bootBrowser(container);
  if (flags.DEV || flags.TEST) {
    const { installTestHook } = await import("../engine/browser/testHook");
    installTestHook(shell.canvas);
    const { installFrameworkTestHook } = await import("../assets/framework/testHook");
    installFrameworkTestHook();
  }
  const demo = await import("./demo/index");
  const page = new URLSearchParams(location.search).get("demo");
  if (page) await demo.openPage(page);
  else await demo.openPage("core");
  if (!director.getScene()) director.runScene(demo.buildMenu());
  AppBase.init();
  BlockInputManager.instance.init();
}

main().catch((err) => console.error("start-up failed:", err));
