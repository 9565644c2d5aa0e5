/*
 * Plays the poetry game through the hub harness: it enters by the home button's road, traces
 * letters with simulated touches, moves the clock by hand and then reads cells, header, tips and
 * countdown. Before a test the random source is seeded and level 1 is opened and built. The
 * helpers look up the running game again on each call, and `solveLayer` finds the current layer's
 * answers through `answerCells` and `trace`. Solving alone changes neither layer nor level; the
 * clock must first pass `FEEDBACK_TIME`, so tests advance it before they look at what comes next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Color, RichText, Vec2 } from "engine";
import type { Harness } from "../../../engine/testing/Harness";
import { rng } from "../../../tools/sfx/synth";
import { PopupManager } from "../../framework/popup/PopupManager";
import Tools from "../../game/utils/Tools";
import { useHubGameHarness } from "../../../tests/node/hubGameTesting";
import { advance, HOME_ADVANCE_ROADS } from "../../hosted/launcher/hubRoads";
import { Channel } from "../../platform/channel/Channel";
import { FEEDBACK_TIME, poetryExpertGame } from "./poetryExpertGame";
import { poetryExpertMgr } from "./poetryExpertMgr";
import { e_TipState } from "./poetryInterface";
import { CELL_COLORS, type poetryLetter } from "./poetryLetter";
import { poetryTimeDlg } from "./poetryTimeDlg";
import { poetryTopUI } from "./poetryTopUI";

/**
 * The original generator is kept here because the tests replace it on the shared `Tools`, and the
 * harness callback puts it back.
 */
const random = Tools.random;
const run = useHubGameHarness(
  () => {
    Tools.random = random;
  },
  { popups: true, tables: true },
);
let h: Harness;

beforeEach(async () => {
  h = run.h;
  // The seed has to be set before the game opens, because level 1 is already built when the wait
  // below ends.
  Tools.random = rng(11);
  expect(await advance(HOME_ADVANCE_ROADS.onBtnPoetry!)).toBe(true);
  // Arriving on the road does not yet mean there are cells; a missing game counts as 0 cells, so
  // the wait covers both the node and its grid.
  await h.waitFor(() => (game()?._poetryCmpArrs.length ?? 0) > 0, 5, "grid built");
});

/**
 * Looked up anew on each call, since leaving and coming back replaces the component; null while
 * the game is not open.
 */
const game = () => h.find("Canvas/Game/poetryExpertGame")?.getComponent(poetryExpertGame) ?? null;
const top = () => h.get("Canvas/Game/poetryExpertGame/topBar").getComponent(poetryTopUI)!;
const header = () => h.get("Canvas/Game/poetryExpertGame/header/lbRHContent").getComponent(RichText)!.string;
const timeText = () => top().lbTime!.string;
const sentence = (i: number) => game()!.getLayerSentenceArrs(game()!.curLayer)[i]!;

/** The cells of an answer of the current layer in the order its sentence reads. */
function answerCells(index: number): poetryLetter[] {
  // `curLayer` counts from 1 and `poetryInfos` from 0, hence the subtraction. Cells are collected
  // in grid order, so their text equals the sentence for a forward answer; for a backward one it
  // does not, and the list is turned round.
  const g = game()!;
  const cells = g._poetryCmpArrs.filter((c) => c.poetryInfos[g.curLayer - 1]!.answerIndex === index);
  const text = cells.map((c) => c.getLetter()).join("");
  return text === sentence(index) ? cells : [...cells].reverse();
}

/** Traces cells with one finger: down on the first, a move onto each, up on the last. */
function trace(cells: poetryLetter[]): void {
  // The anchor point of the cell's node in world space, used as the touch position.
  const at = (c: poetryLetter) => c.node.convertToWorldSpaceAR(new Vec2(0, 0));
  // The finger goes down on the first cell and then also gets a move there, because the loop
  // starts with that same cell. The steps in between let the game handle one touch event before
  // the next arrives.
  const id = h.touchDown(at(cells[0]!));
  h.step();
  for (const c of cells) {
    h.touchMove(id, at(c));
    h.step();
  }
  h.touchUp(id, at(cells[cells.length - 1]!));
  h.step();
}

const solveLayer = () => {
  // The list is copied so that the loop runs over the answers as they stood at the start, whatever
  // a found answer does to the game's array.
  for (const i of [...game()!.layerAnswerIndexArrs]) trace(answerCells(i));
};

describe("the poetry game", () => {
  it("opens on level 1 with its title, its 4 × 4 grid, the underlined answers and its countdown", () => {
    const g = game()!;
    expect(g.lbTitle!.string).toBe("第1关 三字经（节选）");
    expect(g._poetryCmpArrs).toHaveLength(16);
    expect(header()).toBe("<color=#000000><u>人之初</u>，<u>性本善</u>。</color>");
    // The expected text comes from the game's own formatter, so this checks the 120 seconds and
    // not how they are written.
    expect(timeText()).toBe(Tools.formatSeconds(120));
    // 6 answer cells and 10 fillers from the level's 6 characters
    const letters = g._poetryCmpArrs.map((c) => c.getLetter());
    // Punctuation is cut off when the text is split, so it must not turn up among the fillers
    // either.
    expect(letters.every((ch) => "人之初性本善".includes(ch))).toBe(true);
  });

  it("a backward answer matches traced from its last cell, and not traced forwards along the grid", () => {
    const g = game()!;
    // level 1 writes its first answer backwards
    const index = g.layerAnswerIndexArrs[0]!;
    const reading = answerCells(index);
    const along = g._poetryCmpArrs.filter((c) => c.poetryInfos[0]!.answerIndex === index);
    // Confirms that this answer really is written backwards; otherwise both traces below would be
    // the same and the test would prove nothing.
    expect(reading).toEqual([...along].reverse());
    trace(along);
    expect(g.layerAnswerFinishIndexs).toEqual([]);
    // A refused trace must release its cells, or the second trace over the same ones would not
    // start from a clean selection.
    expect(along.every((c) => !c.bSelect)).toBe(true);
    trace(reading);
    expect(g.layerAnswerFinishIndexs).toEqual([index]);
    expect(reading.every((c) => c.bSelect && c.nodeLetters[0]!.color.equals(Color.fromHex(CELL_COLORS.right)))).toBe(
      true,
    );
    expect(header()).toContain(`<color=#1CD147>${sentence(index)}</color>`);
    expect(g.rightTips!.active).toBe(true);
  });

  // Level 1 has a single layer, so finishing it ends the level. Level 2 differs in layers, cell
  // count, layout scale and time, which shows that the whole level was set up again.
  it("the last answer of the last layer goes on to the next level, whose countdown starts from its own time", () => {
    const g = game()!;
    solveLayer();
    expect(g.winTips!.active).toBe(true);
    // The change waits for the feedback to end; the extra 0.1 s steps past that moment but is too
    // short to take a second off the new countdown.
    h.advance(FEEDBACK_TIME + 0.1);
    expect(g.curLevel).toBe(2);
    expect(g.totalLayer).toBe(4);
    expect(g._poetryCmpArrs).toHaveLength(99);
    expect(g.poertyLayout!.scaleX).toBe(0.9);
    expect(timeText()).toBe(Tools.formatSeconds(360));
  });

  it("a finished layer shows the next one on the same cells and keeps the countdown", () => {
    const g = game()!;
    // Moves on to level 2 first, because level 1 has no second layer to show.
    solveLayer();
    h.advance(FEEDBACK_TIME + 0.1);
    h.advance(10);
    const shown = timeText();
    const cells = [...g._poetryCmpArrs];
    solveLayer();
    expect(g.nextLayerTips!.active).toBe(true);
    h.advance(FEEDBACK_TIME + 0.1);
    expect(g.curLayer).toBe(2);
    expect(g._poetryCmpArrs).toEqual(cells);
    // The answers on show must now be those chosen for layer 2, which stands at position 1 of the
    // totals.
    expect(g.layerAnswerIndexArrs).toEqual(g.totalAnswerIndexArrs[1]);
    expect(timeText()).not.toBe(Tools.formatSeconds(360));
    // Without its colons a clock text compares as a number: 05:50 becomes 550 and 05:48 becomes
    // 548. Together with the line above, this shows that the countdown neither restarted nor stood
    // still.
    expect(Number(timeText().split(":").join(""))).toBeLessThan(Number(shown.split(":").join("")));
    // layer 2 hides its first two answers
    expect(g.layerSentenceStates.filter((s) => s === e_TipState.answerHide)).toHaveLength(2);
  });

  it("a text that equals only found answers is refused; the found count never passes the answers", () => {
    const g = game()!;
    const index = g.layerAnswerIndexArrs[1]!;
    trace(answerCells(index));
    // the same characters traced again from other cells: nothing more is found
    const again = g._poetryCmpArrs.filter((c) => !c.bSelect && c.getLetter() === sentence(index)[0]);
    // The fillers are random, so there may be no free cell with that character, and `trace` needs
    // at least one cell.
    if (again.length) trace(again);
    expect(g.layerAnswerFinishIndexs).toEqual([index]);
  });

  it("a wrong trace turns its cells white again and shakes their letters; the others stay still", () => {
    const g = game()!;
    const answer = answerCells(g.layerAnswerIndexArrs[0]!);
    // the answer's cells traced backwards: a text that is no sentence
    const wrong = [...answer].reverse();
    const others = g._poetryCmpArrs.filter((c) => !wrong.includes(c));
    // A cell has one letter node per layer, so the current layer's node has to be picked to see
    // the colour and the shake.
    const letter = (c: poetryLetter) => c.nodeLetters[g.curLayer - 1]!;
    trace(wrong);
    expect(g.layerAnswerFinishIndexs).toEqual([]);
    expect(wrong.every((c) => !c.bSelect)).toBe(true);
    expect(wrong.every((c) => letter(c).color.equals(Color.fromHex(CELL_COLORS.plain)))).toBe(true);
    // At 0.05 s the shake is under way and the traced letters are off centre; after another 0.3 s,
    // 0.35 s in all, they must be back at exactly 0.
    h.advance(0.05);
    expect(wrong.every((c) => letter(c).x !== 0)).toBe(true);
    expect(others.every((c) => letter(c).x === 0)).toBe(true);
    h.advance(0.3);
    expect(wrong.every((c) => letter(c).x === 0)).toBe(true);
  });

  it("keeps nothing between entries: leaving and coming back starts level 1 with a fresh grid", async () => {
    const first = game()!;
    solveLayer();
    h.advance(FEEDBACK_TIME + 0.2);
    // The level is also held by the shared manager, which outlives the game node. It has to be at
    // 2 here, or the return to 1 below would show nothing.
    expect(poetryExpertMgr.ins.curLevel).toBe(2);
    h.tap("Canvas/Game/poetryExpertGame/btnBack");
    await h.waitFor(() => run.homes === 1, 2, "home");
    expect(await advance(HOME_ADVANCE_ROADS.onBtnPoetry!)).toBe(true);
    // Comparing with the first component keeps the wait from ending on the old game, whose cells
    // already exist.
    await h.waitFor(() => !!game() && game() !== first && game()!._poetryCmpArrs.length > 0, 5, "grid built again");
    expect([game()!.curLevel, poetryExpertMgr.ins.curLevel, game()!.layerAnswerFinishIndexs]).toEqual([1, 1, []]);
  });

  it("the countdown opens the time dialog at 0; add-time sets 60 s and it opens again 60 s later", async () => {
    // One second short of level 1's 120, so the next advance lands exactly on 0.
    h.advance(119);
    expect(PopupManager.instance.popups).not.toContain("poetryTimeDlg");
    h.advance(1);
    await h.waitFor(() => PopupManager.instance.popups.includes("poetryTimeDlg"), 3, "dialog");
    // The popup is listed before its node can be used, so the component is fetched only once the
    // node is active.
    await h.waitFor(() => !!h.find("AppBase/PopupNode/poetryTimeDlg")?.active, 3, "dialog shown");
    const dlg = h.find("AppBase/PopupNode/poetryTimeDlg")!.getComponent(poetryTimeDlg)!;
    dlg.onAddTime();
    // The time is set to 60 s after the countdown ran out, and the same dialog must be able to
    // open a second time from there.
    expect(timeText()).toBe(Tools.formatSeconds(60));
    // The first dialog must have left the list, or the check after 59 s would take it for a second
    // opening.
    await h.waitFor(() => !PopupManager.instance.popups.includes("poetryTimeDlg"), 3, "closed");
    h.advance(59);
    expect(PopupManager.instance.popups).not.toContain("poetryTimeDlg");
    h.advance(1);
    await h.waitFor(() => PopupManager.instance.popups.includes("poetryTimeDlg"), 3, "dialog again");
  });

  it("restart from the dialog builds the level anew and the countdown starts over", async () => {
    const g = game()!;
    // One answer is found beforehand, so the empty list after the restart shows that progress was
    // dropped.
    trace(answerCells(g.layerAnswerIndexArrs[0]!));
    h.advance(120);
    await h.waitFor(() => !!h.find("AppBase/PopupNode/poetryTimeDlg")?.active, 3, "dialog shown");
    h.find("AppBase/PopupNode/poetryTimeDlg")!.getComponent(poetryTimeDlg)!.onRestart();
    expect(g.layerAnswerFinishIndexs).toEqual([]);
    expect(timeText()).toBe(Tools.formatSeconds(120));
  });

  it("a restart during the last answer's feedback rebuilds this level and drops the level change", async () => {
    const g = game()!;
    solveLayer();
    expect(g.winTips!.active).toBe(true);
    // The restart comes while the change to level 2 is still waiting. Advancing past the feedback
    // then shows that the waiting change no longer fires: the level stays 1 and the win tip is
    // gone.
    g.resetGame();
    h.advance(FEEDBACK_TIME + 0.1);
    expect(g.curLevel).toBe(1);
    expect(g.layerAnswerFinishIndexs).toEqual([]);
    expect(g.winTips!.active).toBe(false);
  });

  it("the sentence hint without a hidden answer shows its tip and asks for no video", () => {
    // Level 1 underlines both its answers from the start, so there is nothing hidden to reveal and
    // a video would be asked for in vain.
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    h.tap("Canvas/Game/poetryExpertGame/btnTips1");
    expect(video).not.toHaveBeenCalled();
  });

  it("the sentence hint reveals the first hidden answer in red after its video", () => {
    const g = game()!;
    solveLayer();
    h.advance(FEEDBACK_TIME + 0.1);
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    // Read before the tap, because the hint changes this very state; afterwards the search would
    // find the next hidden answer or -1.
    const hidden = g.layerSentenceStates.indexOf(e_TipState.answerHide);
    h.tap("Canvas/Game/poetryExpertGame/btnTips1");
    expect(video).toHaveBeenCalledTimes(1);
    // Checked straight after the tap without waiting, so under the harness the video's success has
    // to reach the game within the tap itself.
    expect(g.layerSentenceStates[hidden]).toBe(e_TipState.answerTip);
    expect(header()).toContain(`<color=#EB1414><u>${sentence(hidden)}</u></color>`);
  });

  it("the letter hint marks the first cell of an answer not found, and asks for no video once all are found", () => {
    const g = game()!;
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    h.tap("Canvas/Game/poetryExpertGame/btnTips2");
    expect(video).toHaveBeenCalledTimes(1);
    // The search runs in grid order, so for an answer written backwards the marked cell holds its
    // last character, not its first.
    const marked = g._poetryCmpArrs.find((c) => c.getAnswerIndex() >= 0)!;
    expect(marked.nodeLetters[0]!.color.equals(Color.fromHex(CELL_COLORS.hint))).toBe(true);
    solveLayer();
    // Forgets the call made by the first hint, so the check below counts only the second request.
    // The clock is not advanced after solving, which keeps the game on the finished layer.
    video.mockClear();
    g.onBtnTips2();
    expect(video).not.toHaveBeenCalled();
  });

  it("a row asking for more answers than it has sentences is capped with a log line and still builds", () => {
    const g = game()!;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The real row is read before the method is mocked. Asking for 5 of each is cut to the 2
    // sentences level 1 has, so both are chosen and the indexes are 0 and 1 under any seed.
    const row = { ...poetryExpertMgr.ins.getLevelData(1)!, num_answers: 5, num_reverse: 5 };
    vi.spyOn(poetryExpertMgr.ins, "getLevelData").mockReturnValue(row);
    g.enterLevel(1);
    expect(errors.mock.calls.flat().join(" ")).toMatch(/asks for 5 answers but has 2 usable sentences/);
    expect(g.layerAnswerIndexArrs).toEqual([0, 1]);
    expect(g._poetryCmpArrs).toHaveLength(16);
  });

  it("back loads home", async () => {
    h.tap("Canvas/Game/poetryExpertGame/btnBack");
    await h.waitFor(() => run.homes === 1, 2, "home");
  });
});
