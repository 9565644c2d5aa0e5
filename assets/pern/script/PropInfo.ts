/*
 * Two sprite components whose picture follows state kept elsewhere. Each paints once in onLoad,
 * then repaints when its client event fires, and unsubscribes in onDestroy. Neither keeps a copy
 * of what it read, so a change to the stock or to the share offer shows only after the matching
 * event.
 */
import { Component, type Label, registerComponent, Sprite, type SpriteFrame } from "engine";
import { KovUserData } from "../../game/data/KovUserData";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { EventType } from "../../hosted/event/EventType";
import { offerByShare } from "./PernProp";

/** A prop button: its stock, and the video mark when there is none. */
export class PropInfo extends Component {
  propType = 0;
  count: Label | null = null;
  videoIcon: SpriteFrame | null = null;
  novideoIcon: SpriteFrame | null = null;

  onLoad(): void {
    this.updateInfo();
    ClientEvent.on(EventType.UPDATE_PROP, this.updateInfo, this);
  }

  updateInfo(): void {
    const n = KovUserData.ins.getPropCnt(this.propType);
    if (this.count) this.count.string = String(n);
    const sprite = this.getComponent(Sprite) as Sprite | null;
    // A stock of 1 takes novideoIcon and a stock of 0 takes videoIcon. If the chosen frame is
    // unset, the sprite keeps its previous picture.
    const icon = n > 0 ? this.novideoIcon : this.videoIcon;
    if (sprite && icon) sprite.spriteFrame = icon;
  }

  onDestroy(): void {
    // Event, method and target repeat those given to on in onLoad, so exactly that subscription is
    // dropped.
    ClientEvent.off(EventType.UPDATE_PROP, this.updateInfo, this);
  }
}
registerComponent("PropInfo", PropInfo);

/** The pay button of an offer: the share picture while a share would be accepted, else the video one. */
export class VideoShareSwicth extends Component {
  videoIcon: SpriteFrame | null = null;
  shareIcon: SpriteFrame | null = null;

  onLoad(): void {
    this.updateUi();
    ClientEvent.on(EventType.VideoShareSwicth, this.updateUi, this);
  }

  updateUi(): void {
    const sprite = this.getComponent(Sprite) as Sprite | null;
    const icon = offerByShare() ? this.shareIcon : this.videoIcon;
    if (sprite && icon) sprite.spriteFrame = icon;
  }

  onDestroy(): void {
    ClientEvent.off(EventType.VideoShareSwicth, this.updateUi, this);
  }
}
registerComponent("VideoShareSwicth", VideoShareSwicth);
