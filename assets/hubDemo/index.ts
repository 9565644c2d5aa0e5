// Code of the development bundle that shows the hosted-game shell: a scene root with its toast and
// settings, a masked panel with an unmasked one above it, and the game events the settings send.
import { Component, type Label, registerComponent } from "engine";
import { DataFunc } from "../hosted/data/DataFunc";
import { ClientEvent } from "../hosted/event/ClientEvent";
import { EventType } from "../hosted/event/EventType";
import "../hosted/launcher/HubStandIn";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { TolmScene } from "../hosted/scene/TolmScene";
import { uiFunc } from "../hosted/ui/uiFunc";
import { uiPanel } from "../hosted/ui/uiPanel";

/** Game events the scene lists as they come. */
const SHOWN_EVENTS = [EventType.GAME_PAUSE, EventType.GAME_RESUME, EventType.GAME_RESTART] as const;
const KEPT_EVENTS = 4;

/** The game of this bundle: buttons for each part of the shell and a line of the last game events. */
export class HubDemoScene extends Component {
  intro: Label | null = null;
  events: Label | null = null;
  private seen: string[] = [];
  private toasts = 0;

  onLoad(): void {
    // the tables are in by now: the scene root starts this node only after them
    const row = DataFunc.getConfig("hubDemo")?.intro;
    if (this.intro) this.intro.string = row?.string ?? "";
    for (const name of SHOWN_EVENTS) ClientEvent.on(name, () => this.note(name), this);
  }

  onDestroy(): void {
    ClientEvent.clear(this);
  }

  private note(name: string): void {
    this.seen = [...this.seen, name].slice(-KEPT_EVENTS);
    if (this.events) this.events.string = `事件：${this.seen.join(" → ")}`;
  }

  onOpenMasked(): void {
    void uiFunc.open("uiHubDemoMasked");
  }

  onSetting(): void {
    TolmScene.instance?.onSetting();
  }

  onToast(): void {
    this.toasts++;
    TolmScene.instance?.showToast(`第${this.toasts}次提示`);
  }

  onBack(): void {
    void MoreGameMgr.exit();
  }
}
registerComponent("HubDemoScene", HubDemoScene);

/** A panel that asks for the mask and opens a second, unmasked one above itself. */
export class uiHubDemoMasked extends uiPanel {
  onOpenPlain(): void {
    void uiFunc.open("uiHubDemoPlain");
  }
}
registerComponent("uiHubDemoMasked", uiHubDemoMasked);

/** A panel without a mask of its own. */
export class uiHubDemoPlain extends uiPanel {}
registerComponent("uiHubDemoPlain", uiHubDemoPlain);
