import { Component, registerComponent, Sprite } from "engine";
import { PernArt } from "./PernArt";
import { PernGame } from "./PernGame";

/** A sprite of the current art set: whenever it is enabled it waits for the remote settings and takes `url`. */
export class RemoteSprite extends Component {
  url = "";

  onEnable(): void {
    this.refresh();
  }

  /** Takes the picture again, from the art set in use once the remote settings are in. */
  refresh(): void {
    if (!this.url) return;
    const sprite = this.getComponent(Sprite) as Sprite | null;
    if (!sprite) return;
    const ready = PernGame.instance?.waitRemote() ?? Promise.resolve();
    sprite.loadSpriteFrame(ready.then(() => PernArt.frame(this.url)));
  }
}
registerComponent("RemoteSprite", RemoteSprite);
