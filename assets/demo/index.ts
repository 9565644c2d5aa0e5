// Code of the demo bundle: loading the bundle imports this chunk, which registers the components that
// its prefabs name.
import { Component, type JsonAsset, type Label, type Node, registerComponent } from "engine";

/** Turns its node slowly. */
export class DemoSpin extends Component {
  /** Degrees per second. */
  speed = 30;
  update(dt: number): void {
    this.node.angle += this.speed * dt;
  }
}
registerComponent("DemoSpin", DemoSpin);

interface InfoTable {
  title?: string;
  lines?: string[];
}

/** The demo screen: fills its texts from a table and tells its owner when the back button is tapped. */
export class DemoScreen extends Component {
  static readonly EVENT_BACK = "demo-back";
  title: Label | null = null;
  info: Label | null = null;
  star: Node | null = null;
  table: JsonAsset | null = null;

  onLoad(): void {
    const t = (this.table?.json ?? {}) as InfoTable;
    if (this.title && t.title) this.title.string = t.title;
    if (this.info && Array.isArray(t.lines)) this.info.string = t.lines.join("\n");
  }

  /** Handler of the back button (its handler list names it). */
  onBack(_event: unknown, data: string): void {
    this.node.emit(DemoScreen.EVENT_BACK, data);
  }
}
registerComponent("DemoScreen", DemoScreen);
