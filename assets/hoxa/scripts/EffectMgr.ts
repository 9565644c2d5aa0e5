import { Component, registerComponent } from "engine";

/** Success effects of the scene; the stages carry their own. */
export class EffectMgr extends Component {
  playLihua(): void {}
  playZan(): void {}
  hideZan(): void {}
}
registerComponent("EffectMgr", EffectMgr);
