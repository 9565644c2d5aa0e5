// The game's balances: first read with the new-player grants, then changed only by real amounts.
import { MemoryStorage, setStorageBackend } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataFunc } from "../../hosted/data/DataFunc";
import { LocalStorage } from "../../hosted/data/LocalStorage";
import { UserData } from "../../hosted/data/UserData";
import { PlayerLogic } from "./PlayerLogic";

let store: MemoryStorage;

/**
 * The backend is set and the caches are dropped before UserData.init, which would otherwise read
 * the previous test's values. PlayerLogic is one shared object, so its balances must be forgotten
 * too.
 */
async function start(saved: Record<string, string> = {}): Promise<void> {
  store = new MemoryStorage();
  for (const [k, v] of Object.entries(saved)) store.setItem(k, v);
  setStorageBackend(store);
  LocalStorage.reset();
  UserData._reset();
  PlayerLogic._reset();
  await UserData.init();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  DataFunc.config = { base: { init_gold: { id: "init_gold", number: 5 }, init_tip: { id: "init_tip", number: 10 } } };
});
afterEach(() => {
  DataFunc.config = {};
  vi.restoreAllMocks();
});

describe("PlayerLogic", () => {
  it("grants the starting gold and tips to a new store only", async () => {
    await start();
    // The first getter call runs PlayerLogic.init, which adds the grants of 5 and 10 and stores
    // them at once. A store with `_init` gets none.
    expect([PlayerLogic.getGold(), PlayerLogic.getTip()]).toEqual([5, 10]);
    expect(store.getItem("gold")).toBe("5");
    await start({ _init: "1", gold: "40", tip: "2" });
    expect([PlayerLogic.getGold(), PlayerLogic.getTip()]).toEqual([40, 2]);
  });

  it.each([
    { op: "addGold", n: 25, gold: 65 },
    { op: "subGold", n: 15, gold: 25 },
    { op: "addGold", n: 0, gold: 40 },
    { op: "addGold", n: Number.NaN, gold: 40 },
    { op: "addGold", n: "7", gold: 40 },
  ])("$op($n) leaves $gold gold, stored at once", async ({ op, n, gold }) => {
    await start({ _init: "1", gold: "40" });
    // The cast lets the table pass a string where a number is declared. NaN and "7" both count as
    // 0, so the 40 stays.
    (PlayerLogic as any)[op](n);
    expect(PlayerLogic.getGold()).toBe(gold);
    expect(store.getItem("gold")).toBe(String(gold));
  });

  it("tells whether a balance covers an amount, and never stores a negative diamond count", async () => {
    await start({ _init: "1", gold: "40", tip: "1", diamond: "3" });
    // 40 - 40 = 0 is enough, 40 - 41 = -1 is not, and no amount at all counts as covered.
    expect([PlayerLogic.isGoldEnough(40), PlayerLogic.isGoldEnough(41), PlayerLogic.isGoldEnough()]).toEqual([
      true,
      false,
      true,
    ]);
    expect([PlayerLogic.isTipEnough(1), PlayerLogic.isTipEnough(2)]).toEqual([true, false]);
    // Diamonds, unlike gold, accept numeric text. 3 - 10 = -7 is raised to 0 before it is stored.
    PlayerLogic.addDiamond("-10");
    expect([PlayerLogic.getDiamond(), store.getItem("diamond")]).toEqual([0, "0"]);
  });
});
