/*
 * Reacts to GAME_GUIDE_STEP events by switching the finger and circle sprites on and off. The two
 * finish flags let each step run once and in order, so repeated events change nothing.
 */
import { Component, type Sprite, registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import KovEventCode from "../../game/common/KovEventCode";

/** The first level's guide: a finger on a screw, then a finger on the empty hole, gone after the first move. */
export class KovGuide extends Component {
  spFinger1: Sprite | null = null;
  spFinger2: Sprite | null = null;
  spCircle: Sprite | null = null;
  bFinishStep1 = false;
  bFinishStep2 = false;

  onLoad(): void {
    if (this.spFinger2) this.spFinger2.node.active = false;
    EventManager.instance.on(KovEventCode.GAME_GUIDE_STEP, this.onStep, this);
  }

  onDestroy(): void {
    EventManager.instance.targetOff(this);
  }

  private onStep(data: { step?: number } | null): void {
    const step = data?.step;
    // A null payload or one without a step leaves `step` undefined and matches neither branch.
    // Step 2 also needs bFinishStep1, so a tap on an empty hole before a screw was tapped is
    // dropped.
    if (step === 1 && !this.bFinishStep1) {
      this.bFinishStep1 = true;
      show(this.spFinger1, false);
      show(this.spFinger2, true);
    } else if (step === 2 && this.bFinishStep1 && !this.bFinishStep2) {
      show(this.spFinger1, false);
      show(this.spFinger2, false);
      show(this.spCircle, false);
      this.bFinishStep2 = true;
    }
  }
}

function show(s: Sprite | null, on: boolean): void {
  if (s?.isValid) s.node.active = on;
}

registerComponent("KovGuide", KovGuide);
