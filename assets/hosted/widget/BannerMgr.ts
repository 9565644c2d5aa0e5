import { Component, type Node, registerComponent } from "engine";
import PersistBuffTime from "../utils/PersistBuffTime";

/** Declared for the prefabs that carry it; it has no behaviour. */
export default class BannerMgr extends Component {
  static inst: BannerMgr | null = null;
  node_banner_top: Node | null = null;
  autoTimer = new PersistBuffTime(40);
  isBanner = true;
  gridAd: unknown = null;
  isPaused = false;
  switch(): void {}
  pause(): void {}
  resume(): void {}
}
registerComponent("BannerMgr", BannerMgr);
