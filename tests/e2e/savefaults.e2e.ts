import assert from "node:assert/strict";
import { createCipheriv, createHash } from "node:crypto";
import type { BrowserContext, Page } from "playwright-core";
import { type E2EContext, waitOnGame } from "./harness.ts";
import { playLevel1 } from "./screw.e2e.ts";

// The build's settings of the test build: game name "kov", game id "1001".
const md5 = (t: string) => createHash("md5").update(t, "utf8").digest("hex");
const encrypt = (text: string, gid = "1001") => {
  const c = createCipheriv(
    "aes-256-cbc",
    Buffer.from(md5("kov"), "utf8"),
    Buffer.from(md5(gid), "utf8").subarray(0, 16),
  );
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
};
const RECORD = md5("kovapp_local_game_key_kovUserData");
const GAME_KEYS = md5("kovapp_local_game_keys");

/** Bad stored texts, as a tester would leave them. */
const BAD: Record<string, string> = {
  "not JSON": "{gold",
  truncated: '{"gold":25,"skins":[1,',
  "3 M characters": "9".repeat(3_000_000),
  list: "[1,2,3]",
  record: '{"a":1}',
  "-1": "-1",
  huge: "99999999999999999999",
  NaN: "NaN",
  "1e400": "1e400",
  null: "null",
  __proto__: '{"__proto__":{"gold":1}}',
  empty: "",
  "control characters": "\u0000\u0001\u001f\u007f",
};

/** Where a spoilt entry is kept: the stamped copy beside its storage key, or the record's named copy. */
const KEYS: Record<string, { key: string; cipher: boolean; progress?: "stage" | "gold" }> = {
  "typed main-line counter": { key: "pernPassStage", cipher: false, progress: "stage" },
  "typed pen list": { key: "pen", cipher: false },
  "typed best score": { key: "tetrisMaxScore", cipher: false },
  "album list": { key: "kov_collect", cipher: false },
  "login day counter": { key: "kov_loginDayCnt", cipher: false },
  "screw level counter": { key: "kov_level", cipher: false },
  "screw sign-in day": { key: "kov_signInDay", cipher: false },
  "first-launch mark": { key: "new_player", cipher: false },
  "player record": { key: RECORD, cipher: true, progress: "gold" },
  "save key list": { key: GAME_KEYS, cipher: true },
};

/** The plain text of each encrypted bad value. */
const BAD_OF = new Map(Object.values(BAD).map((t) => [encrypt(t), t]));

/** The first launch, then gold 25 and main-line counter 4 (three stages passed), as a returning player has them. */
async function returningPlayer(ctx: E2EContext): Promise<BrowserContext> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page } = await ctx.open({ context });
  await ctx.waitForScene(page, "pern");
  await page.waitForFunction("window.__launch.gold() !== null");
  await page.evaluate("window.__launch.addGold(25)");
  await page.evaluate(`window.__launch.setTyped("pernPassStage", 4)`);
  await page.close();
  return context;
}

/** Opens a page of the same origin that is not the game, to change storage while no game runs. */
async function offGame(context: BrowserContext, ctx: E2EContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${ctx.baseUrl}no-game-here.txt`);
  return page;
}

async function launch(context: BrowserContext, ctx: E2EContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(ctx.baseUrl);
  await page.waitForFunction("!!window.__engine");
  await waitOnGame(
    page,
    `["setup", "pern"].includes(window.__engine.sceneName()) && (window.__launch?.gold() ?? null) !== null`,
    20000,
    "start-up with the player's gold read",
  );
  return page;
}

/** Spoils one key with every bad value in turn, each on a launch of its own; answers what went wrong. */
async function spoilKey(ctx: E2EContext, where: string, spec: (typeof KEYS)[string]): Promise<string[]> {
  const context = await returningPlayer(ctx);
  const off = await offGame(context, ctx);
  const good = (await off.evaluate(
    `Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))`,
  )) as Record<string, string>;
  const key = spec.key;
  const cases: [string, string][] = Object.entries(BAD).map(([what, text]) => [
    what,
    spec.cipher ? encrypt(text) : text,
  ]);
  if (spec.cipher) {
    cases.push(["not a ciphertext", "%%%not base64%%%"]);
    cases.push(["cut ciphertext", good[key]!.slice(0, 11)]);
    cases.push(["written under another game id", encrypt(key === RECORD ? '{"gold":25}' : '["kovUserData"]', "2002")]);
  }
  const failures: string[] = [];
  for (const [what, raw] of cases) {
    const errors: string[] = [];
    await off.evaluate(
      ([entries, k, v]) => {
        localStorage.clear();
        for (const [kk, vv] of Object.entries(entries)) localStorage.setItem(kk, vv);
        localStorage.setItem(k, v);
      },
      [good, key, raw] as const,
    );
    const page = await launch(context, ctx, errors);
    // a hosted game reads every typed key when it is entered
    await page.evaluate(`window.__launch.setTyped("exp", 1)`);
    const state = (await page.evaluate(`({
      gold: window.__launch.gold(),
      stage: window.__launch.mainStage(),
      backups: Object.keys(localStorage)
        .filter((k) => k.startsWith(${JSON.stringify(key)} + ".backup.") || k === "kov_userDataBackup" || k === "kov_collectBackup")
        .map((k) => localStorage.getItem(k)),
    })`)) as { gold: number; stage: number; backups: string[] };
    await page.close();
    const problems: string[] = [];
    if (errors.length) problems.push(`page errors: ${errors.join(" | ")}`);
    if (spec.progress !== "gold" && state.gold !== 25) problems.push(`gold ${state.gold}`);
    if (spec.progress !== "stage" && state.stage !== 3) problems.push(`stage ${state.stage}`);
    // a spoilt main-line counter reads as its first value (no stage passed), or clamped into range
    const clamped = raw === BAD.huge ? Number.MAX_SAFE_INTEGER - 1 : 0;
    if (spec.progress === "stage" && state.stage !== clamped) problems.push(`stage ${state.stage}, not ${clamped}`);
    // texts that read as a value of the right kind and range, or as nothing stored, need no copy
    const plain = spec.cipher ? (BAD_OF.get(raw) ?? null) : raw;
    const typedInt = key === "pernPassStage" || key === "tetrisMaxScore";
    const fine =
      plain === "" ||
      (typedInt && raw === "1e400") ||
      ((key === "pen" || key === "kov_collect") && raw === "[1,2,3]") ||
      (key === RECORD && plain !== null && /^\{"(a|__proto__)"/.test(plain));
    if (!fine && !state.backups.includes(raw)) problems.push("no backup of the raw value");
    if (problems.length) failures.push(`${where} ← ${what}: ${problems.join("; ")}`);
  }
  await context.close();
  return failures;
}

/** A test per key: each launches the game once per bad value, one page at a time. */
const spoiltTests = Object.fromEntries(
  Object.entries(KEYS).map(([where, spec]) => [
    `a spoilt ${where} never stops start-up, is kept under a backup key and costs nothing else`,
    async (ctx: E2EContext) => assert.deepEqual(await spoilKey(ctx, where, spec), []),
  ]),
);

/** Makes a storage call of every page of the context throw, before the game's scripts run. */
async function breakStorage(context: BrowserContext, method: "setItem" | "removeItem" | "getItem"): Promise<void> {
  await context.addInitScript(`{
    Storage.prototype.${method} = function () {
      throw new DOMException("refused by the test", "QuotaExceededError");
    };
  }`);
}

/** Fills storage to the last character with filler keys, as a full device leaves it. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`filler${i}`, "x".repeat(size));
      } catch {
        size >>= 1;
      }
    }
    // the last few characters go to one-letter keys
    for (const k of "abcdefghij") {
      try {
        localStorage.setItem(k, "");
      } catch {
        break;
      }
    }
  });
}

const STORAGE_ERRORS = /storage (write|removal) of "([^"]+)" failed/;

const storageTests = {
  async "with writes refused or storage full a returning player keeps gold and progress for the run"(ctx: E2EContext) {
    for (const fault of ["setItem", "full", "removeItem"] as const) {
      const context = await returningPlayer(ctx);
      if (fault === "full") await fillStorage(await offGame(context, ctx));
      else await breakStorage(context, fault);
      const errors: string[] = [];
      const logged: string[] = [];
      const page = await context.newPage();
      page.on("console", (m) => m.type() === "error" && logged.push(m.text()));
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.goto(ctx.baseUrl);
      await ctx.waitForScene(page, "setup");
      await page.waitForFunction("window.__launch.gold() !== null");
      assert.equal(await page.evaluate("window.__launch.gold()"), 25, `${fault}: gold read back`);
      assert.equal(await page.evaluate("window.__launch.mainStage()"), 3, `${fault}: progress read back`);

      // both texts grow, so a full storage has no room for them
      await page.evaluate("window.__launch.addGold(5000)");
      await page.evaluate(`window.__launch.setTyped("pernPassStage", 60)`);
      assert.equal(await page.evaluate("window.__launch.gold()"), 5025, `${fault}: gold kept`);
      assert.equal(await page.evaluate("window.__launch.mainStage()"), 59, `${fault}: progress kept`);
      if (fault !== "removeItem") {
        const unwritten = (await page.evaluate("window.__launch.unwrittenKeys()")) as string[];
        // a full storage still takes a record whose ciphertext keeps its length
        const failing = fault === "full" ? ["pernPassStage"] : [RECORD, "pernPassStage"];
        assert.ok(
          failing.every((k) => unwritten.includes(k)),
          `${fault}: unwritten ${unwritten}`,
        );
        const named = logged.map((l) => STORAGE_ERRORS.exec(l)?.[2]).filter(Boolean);
        assert.ok(
          failing.every((k) => named.includes(k)),
          `${fault}: the log names ${named}`,
        );
        assert.equal(named.length, new Set(named).size, `${fault}: each failing key is logged once`);
      }
      assert.deepEqual(errors, [], fault);
      await context.close();
    }
  },

  async "with reads refused start-up still completes, in memory"(ctx: E2EContext) {
    const context = await returningPlayer(ctx);
    await breakStorage(context, "getItem");
    const warnings: string[] = [];
    const errors: string[] = [];
    const page = await context.newPage();
    page.on("console", (m) => m.type() === "warning" && warnings.push(m.text()));
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(ctx.baseUrl);
    // nothing can be read, so this run starts as a first launch
    await ctx.waitForScene(page, "pern");
    assert.ok(
      warnings.some((w) => w.includes("in memory")),
      warnings.join(" | "),
    );
    assert.deepEqual(errors, []);
    await context.close();
  },

  async "a typed value set just before the page hides is in storage"(ctx: E2EContext) {
    const context = await returningPlayer(ctx);
    const { page } = await ctx.open({ context });
    await ctx.waitForScene(page, "setup");
    // hidden: the queue is written out at once
    await page.evaluate(`window.__launch.setTyped("exp", 7)`);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    assert.equal(await page.evaluate(`localStorage.getItem("exp")`), "7");
    // left: the page-hide event writes it out before the page goes
    await page.evaluate(`window.__launch.setTyped("lv", 9)`);
    const off = await offGame(context, ctx);
    await page.goto(`${ctx.baseUrl}no-game-here.txt`);
    assert.equal(await off.evaluate(`localStorage.getItem("lv")`), "9");
    await context.close();
  },
};

const levelTests = {
  async 'a screw counter spoilt to "-3" opens a playable level 1, its text kept aside'(ctx: E2EContext) {
    const context = await returningPlayer(ctx);
    const off = await offGame(context, ctx);
    await off.evaluate(() => localStorage.setItem("kov_level", "-3"));
    const { page } = await ctx.open({ context });
    await ctx.waitForScene(page, "setup", 30000);
    await ctx.tapNode(page, "Canvas/UI/MainUI/btnHellModel");
    await waitOnGame(page, `(window.__engine.children("Canvas/Game") || []).includes("Level1")`, 15000, "level 1");
    await playLevel1(ctx, page, "Canvas/Game/Level1", "spoilt-counter");
    await waitOnGame(page, `window.__engine.active("Canvas/UI/GameUI/resultNode/result1")`, 15000, "the win");
    const copies = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith("kov_level.backup."))
        .map((k) => localStorage.getItem(k)),
    );
    assert.deepEqual(copies, ["-3"]);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};

export const tests = { ...spoiltTests, ...storageTests, ...levelTests };
