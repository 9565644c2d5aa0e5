import { Button, Component, EventHandler, type Node, registerComponent } from "engine";

/**
 * Tab looks: each tab has a selected look and an unselected look (the latter carries the tab's
 * button). Tapping a tab shows its selected look and every other tab's unselected look.
 */
export class SelectGroup extends Component {
  selectedNodes: Node[] = [];
  unselectedNodes: Node[] = [];

  onLoad(): void {
    this.unselectedNodes.forEach((n, i) => {
      const button = n?.getComponent(Button);
      if (!button) return;
      button.clickEvents.push(new EventHandler(this.node, "SelectGroup", "onSelect", String(i)));
    });
    this.select(0);
  }

  /** A tab's button was tapped: the tab is named by its index, else found by the event's node. */
  onSelect(event?: { currentTarget?: Node | null; target?: Node | null } | null, index?: string): void {
    let i = index !== undefined && index !== "" ? Number(index) : -1;
    if (!(i >= 0)) {
      const node = event?.currentTarget ?? event?.target ?? null;
      i = node ? this.unselectedNodes.indexOf(node) : -1;
    }
    if (i >= 0) this.select(i);
  }

  select(i: number): void {
    this.selectedNodes.forEach((n, e) => {
      if (n) n.active = e === i;
      const off = this.unselectedNodes[e];
      if (off) off.active = e !== i;
    });
  }
}
registerComponent("SelectGroup", SelectGroup);

export default SelectGroup;
