/**
 * Pictures of the older skin shop and the host guides in bundle kov: one nail picture per row of
 * `nailsSkins` (the screw head of that skin), the board backgrounds 2 to 9 of `backgroundSkins` (the
 * first is drawn with the board art), and the favourites arrow, the favourites hint and the sidebar hint.
 */
import { SCREW_SKINS, skinHead } from "../../screw/skinArt.ts";
import { type ArtFile, type Family, folder } from "../family.ts";
import { palette } from "../palette.ts";
import { roundRectPath } from "../shapes.ts";
import { circle, path, rect, SvgDoc, text } from "../svg.ts";
import { background } from "./kov.ts";

const RES = "assets/kov/res";
const nail = folder(`${RES}/skin/nail`);
const board = folder(`${RES}/skin/background`);
const guide = folder(`${RES}/social`);

/** Ids of `nailsSkins`; skin k wears the screw head "pifu_" + (k − 1), skin 1 the plain hexagon. */
export const NAIL_SKIN_IDS = [1, 2, 3, 4, 5, 7, 10, 11, 12, 13, 14, 15];

/** Top and bottom colours of the board backgrounds 2 to 9. */
const BOARDS: [string, string][] = [
  ["#E4F1E2", "#B7D9B1"],
  ["#F7D9E4", "#EAB0C6"],
  ["#DDE3FA", "#AEBBEE"],
  ["#FFF1C9", "#F2D27E"],
  ["#D8F3F1", "#9ED9D3"],
  ["#EDE0FA", "#C8AEEE"],
  ["#FBE0D0", "#EFB28F"],
  ["#E2E6EC", "#AEB7C4"],
];

function nailPicture(id: number): string {
  const name = id === 1 ? "pifu_liujiao" : `pifu_${id - 1}`;
  const skin = SCREW_SKINS.find((s) => s.name === name);
  if (!skin) throw new Error(`no screw skin ${name} for nail skin ${id}`);
  return skinHead(skin);
}

/** A thick arrow pointing up and to the right, at the host's menu button. */
function arrow(): string {
  const doc = new SvgDoc(120, 160);
  const d = "M60 6 L112 64 L78 64 L78 150 L42 150 L42 64 L8 64 Z";
  return doc.render(
    path(d, { fill: palette.orangeDark }),
    path(d, { fill: palette.orange, transform: "translate(0 -4)" }),
  );
}

/** A sketch of the host's menu with its add-to-favourites row lit. */
function favouriteHint(): string {
  const doc = new SvgDoc(460, 300);
  return doc.render(
    path(roundRectPath(4, 4, 452, 292, 28), { fill: palette.white }),
    rect(24, 30, 412, 70, 16, { fill: palette.cream }),
    text(230, 76, "★ 添加到我的小程序", 30, { fill: palette.orangeDark }),
    rect(24, 120, 412, 60, 16, { fill: "#F1F1F4" }),
    text(230, 160, "转发给朋友", 26, { fill: palette.inkSoft }),
    rect(24, 200, 412, 60, 16, { fill: "#F1F1F4" }),
    text(230, 240, "设置", 26, { fill: palette.inkSoft }),
  );
}

/** A phone edge with the host's sidebar pulled out and the game's icon in it. */
function sidebarHint(): string {
  const doc = new SvgDoc(460, 320);
  return doc.render(
    path(roundRectPath(4, 4, 452, 312, 28), { fill: palette.white }),
    rect(24, 24, 150, 272, 20, { fill: "#F1F1F4" }),
    circle(99, 90, 40, { fill: palette.orange }),
    text(99, 104, "钉", 38, { fill: palette.white }),
    text(99, 170, "侧边栏", 24, { fill: palette.inkSoft }),
    text(310, 130, "从侧边栏进入", 30, { fill: palette.ink }),
    text(310, 190, "领取专属皮肤", 30, { fill: palette.orangeDark }),
  );
}

export const skinShopFamily: Family = {
  name: "skinShop",
  dirs: [`${RES}/skin/nail`, `${RES}/skin/background`, `${RES}/social`],
  files: () => {
    const out: ArtFile[] = NAIL_SKIN_IDS.map((id) => nail.svg(`luosi_${id}`, nailPicture(id)));
    BOARDS.forEach(([top, bottom], i) => {
      out.push(board.svg(`diban_2_${i + 2}`, background(top, bottom)));
    });
    out.push(guide.svg("arrow", arrow()), guide.svg("favourite", favouriteHint()), guide.svg("sidebar", sidebarHint()));
    return out;
  },
};
