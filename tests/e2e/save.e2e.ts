/*
 * Saves a record through the page's framework hook, looks at the raw localStorage entries, then
 * reloads and reads the record back. The reload drops the page's memory, so the value read
 * afterwards has to come from what was stored.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import type { E2EContext } from "./harness.ts";

const md5 = (t: string) => createHash("md5").update(t).digest("hex");

type UserData = { base: Record<string, unknown>; game: Record<string, unknown> };

// Text expressions, so the test runner's transform cannot add helpers the page does not have.
const userData = (page: Page): Promise<UserData> => page.evaluate("window.__framework.userData()");

export const tests = {
  async "a value saved through the backend facade in local mode survives a reload through the encrypted mirror"(
    ctx: E2EContext,
  ) {
    const { page, context } = await ctx.open();
    await page.waitForFunction(() => !!(window as any).__framework);
    assert.deepEqual(await userData(page), { base: { _saveTime: null }, game: { _saveTime: null } });

    const record = { gold: 30, skins: [1, 2], name: "钉子" };
    await page.evaluate((r) => (window as any).__framework.saveGameData("kovUserData", r), record);
    // Entries are looked up by the MD5 of their plain key names, one for the record and one for
    // the key list.
    const stored = await page.evaluate(
      ([a, b]) => [localStorage.getItem(a!), localStorage.getItem(b!)],
      [md5("kovapp_local_game_key_kovUserData"), md5("kovapp_local_game_keys")],
    );
    // A missing entry fails too, because the pattern needs at least one base64 character.
    for (const s of stored) assert.match(s ?? "", /^[A-Za-z0-9+/]+={0,2}$/);
    assert.ok(!stored.join("").includes("gold"), "the stored value is encrypted");

    await page.reload();
    await page.waitForFunction(() => !!(window as any).__framework);
    const back = await userData(page);
    // The record comes back as its JSON text, not as an object.
    assert.equal(back.game.kovUserData, JSON.stringify(record));
    assert.ok(Number(back.game._saveTime) > 0);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },
};
