import { director, flags } from "engine";
import { bootBrowser } from "../engine/browser/boot";

async function main(): Promise<void> {
  const container = document.getElementById("game") ?? document.body;
  const shell = bootBrowser(container);
  if (flags.DEV || flags.TEST) {
    const { installTestHook } = await import("../engine/browser/testHook");
    installTestHook(shell.canvas);
  }
  const demo = await import("./demo/index");
  const page = new URLSearchParams(location.search).get("demo");
  if (page) await demo.openPage(page);
  else await demo.openPage("core");
  if (!director.getScene()) director.runScene(demo.buildMenu());
}

main().catch((err) => console.error("start-up failed:", err));
