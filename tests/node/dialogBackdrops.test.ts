/*
 * Scans the prefab JSON under assets, without instantiating it, for dialogs that draw on their
 * root node. Component type names are resolved to classes through the engine, which is why the
 * game modules are imported for their side effects: a type that does not resolve makes its prefab
 * pass as no dialog.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { getComponentClass } from "engine";
import { describe, expect, it } from "vitest";
import "../../assets/framework/popup/PopupBase";
import { PopupBase } from "../../assets/framework/popup/PopupBase";
import "../../assets/gobang/index";
import "../../assets/kov/index";
import "../../assets/moveBox/index";
import "../../assets/moveHero/index";
import "../../assets/poetryExpert/index";

const ROOT = join(import.meta.dirname, "../..");

function prefabFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return prefabFiles(p);
    return e.name.endsWith(".prefab.json") ? [p] : [];
  });
}

interface Comp {
  type: string;
  props?: { spriteFrame?: unknown };
}

describe("dialog prefabs", () => {
  it("no dialog draws a picture on its root, where the dim (a child of the root) would cover it", () => {
    // Collected so that an empty scan cannot pass: known dialogs must turn up here.
    const dialogs: string[] = [];
    const covered: string[] = [];
    for (const file of prefabFiles(join(ROOT, "assets"))) {
      const root = JSON.parse(readFileSync(file, "utf8")).root as { components?: Comp[] } | undefined;
      const comps = root?.components ?? [];
      const isDialog = comps.some((c) => {
        const cls = getComponentClass(c.type);
        // Holds for subclasses only; PopupBase itself does not match.
        return !!cls && cls.prototype instanceof PopupBase;
      });
      if (!isDialog) continue;
      dialogs.push(relative(ROOT, file));
      // A Sprite counts only with a spriteFrame set, a Graphics whatever its props.
      if (comps.some((c) => (c.type === "Sprite" && c.props?.spriteFrame) || c.type === "Graphics")) {
        covered.push(relative(ROOT, file));
      }
    }
    // the time-out dialogs of the poetry and pillar games among them
    expect(dialogs).toEqual(
      expect.arrayContaining([
        "assets/poetryExpert/prefab/dialog/poetryTimeDlg.prefab.json",
        "assets/moveHero/prefab/dialog/noFullTimeDlg.prefab.json",
        "assets/kov/prefab/PauseDlg.prefab.json",
      ]),
    );
    expect(covered).toEqual([]);
  });
});
