/*
 * Reading any of the three accessors gives undefined and assigning to them stores nothing.
 */
import { Component, type ProgressBar, registerComponent } from "engine";

/** Declared for the prefabs that carry it; it has no behaviour. */
export class TolmSliceProgress extends Component {
  /**
   * Not tied to the isSlice accessor: setting isSlice to false leaves this true.
   */
  _isSlice = true;
  progress: ProgressBar | null = null;
  get bgLength(): number | undefined {
    return undefined;
  }
  set bgLength(_v: number) {}
  get barLength(): number | undefined {
    return undefined;
  }
  set barLength(_v: number) {}
  get isSlice(): boolean | undefined {
    return undefined;
  }
  set isSlice(_v: boolean) {}
  resetInEditor(): void {}
}
registerComponent("TolmSliceProgress", TolmSliceProgress);
