import { Component, registerComponent, Skeleton } from "engine";

/** The idle loop a stage's own skeleton may play: "daiji1", started when enabled and on `suss`. */
export const STAGE_LOOP = "daiji1";

/** A stage's skeleton that loops its idle animation. No stage prefab of the bundle carries it. */
export class StageExt extends Component {
  spine: Skeleton | null = null;

  onEnable(): void {
    this.loop();
  }

  suss(): void {
    this.loop();
  }

  private loop(): void {
    (this.spine ?? this.getComponent(Skeleton))?.setAnimation(0, STAGE_LOOP, true);
  }
}
registerComponent("StageExt", StageExt);
