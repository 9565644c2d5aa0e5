import { assetManager, Component, flags, Node, registerComponent } from "engine";

/**
 * Development builds only: "?screw=<prefab number>" on the page opens that screw level on a play stand in the
 * home scene (until the level flow puts levels there itself).
 */
export class DevScrewSwitch extends Component {
  onLoad(): void {
    const no = devScrewLevel(typeof location === "undefined" ? "" : location.search);
    if (!flags.DEV || !no) return;
    assetManager.loadBundle("kov").then(
      () => {
        if (!this.isValid) return;
        const n = new Node("ScrewStand");
        const stand = n.addComponent("ScrewStand") as Component & { autoOpen: number };
        stand.autoOpen = no;
        n.parent = this.node;
      },
      (err) => console.error("screw stand: bundle kov failed to load:", err),
    );
  }
}

/** The prefab number asked for by "screw=<n>" in a page query, or 0. */
export function devScrewLevel(search: string): number {
  const v = new URLSearchParams(search).get("screw");
  if (v === null) return 0;
  const n = v === "" ? 1 : Number(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

registerComponent("DevScrewSwitch", DevScrewSwitch);
