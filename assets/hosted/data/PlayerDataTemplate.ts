import type { KeyDeclaration } from "./TemplateParse";

/**
 * Keys of the hosted games' progress and balances, in declaration order. Keys marked `progress` are
 * written to storage at once; the others wait in the write queue.
 * `min` and `max` bound a number: a stored or set value outside them is clamped (the stored text kept aside).
 */
export const PlayerDataTemplate: ReadonlyArray<readonly [string, KeyDeclaration]> = [
  ["gold", { type: "int", default: "0", progress: true, min: 0 }],
  ["rmb", { type: "int", default: 0 }],
  ["diamond", { type: "int", default: 0, progress: true, min: 0 }],
  ["exp", { type: "int", default: 0 }],
  ["lv", { type: "int", default: 1, min: 1 }],
  ["stage", { type: "obj", default: {}, progress: true }],
  ["openId", { type: "string", default: "" }],
  ["nickname", { type: "string", default: "" }],
  ["headimgurl", { type: "string", default: "" }],
  ["favor", { type: "int", default: 0 }],
  ["video_cnt", { type: "int", default: 0, min: 0 }],
  ["strength", { type: "int", default: 0 }],
  ["strengthTime", { type: "int", default: 0 }],
  ["vip", { type: "int", default: 0, daily: true }],
  ["infinityTime", { type: "int", default: 0, daily: true }],
  ["tip", { type: "int", default: 0, progress: true, min: 0 }],
  ["isGuide", { type: "int", default: 0, progress: true, min: 0, max: 1 }],
  ["onlineTime", { type: "int", default: 0, daily: true }],
  ["onlineTimePrize", { type: "obj", default: {}, daily: true }],
  // nail-and-box main line
  ["pernStage", { type: "int", default: 1, progress: true, min: 1 }],
  ["pernPassStage", { type: "int", default: 1, progress: true, min: 1 }],
  ["pernGuide", { type: "int", default: 1, progress: true, min: 0, max: 1 }],
  ["firstPern", { type: "int", default: 1, progress: true, min: 0, max: 1 }],
  ["pernSuccStage", { type: "list", default: [], progress: true }],
  // one-stroke drawing game
  ["stageUnfinish", { type: "list", default: [], progress: true }],
  ["gqStage", { type: "int", default: 1, progress: true, min: 1 }],
  ["finishStage", { type: "list", default: [], progress: true }],
  ["pen", { type: "list", default: [1], progress: true }],
  // rising-wall block games
  ["tetrisMaxScore", { type: "int", default: 0, progress: true, min: 0 }],
  ["tetrisGuide", { type: "int", default: 1, progress: true, min: 0, max: 1 }],
  ["tetrisMaxScoreShuang", { type: "int", default: 0, progress: true, min: 0 }],
  ["tetrisGuideShuang", { type: "int", default: 1, progress: true, min: 0, max: 1 }],
  // Used by the bottle game (first-stage flag) and the drawing game (pen in use, pen ids start at 1);
  // declared so that their values are kept.
  ["firstStage", { type: "int", default: 1, progress: true, min: 0, max: 1 }],
  ["usingPen", { type: "int", default: 1, progress: true, min: 1 }],
];
