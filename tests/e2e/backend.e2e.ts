/*
 * Checks that a player record survives the trip to a backend and back, once per protocol. Each
 * test starts a loopback backend, opens the game against it, saves a changed record, then opens
 * the game again in a new browser context and reads the record there. The backend's request log
 * then shows which routes were asked and whether the bodies were sealed. Both starts must share
 * one backend instance, since it holds the saved record between them.
 */
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { LoopbackBackend, type Protocol } from "../node/loopbackBackend.ts";
import type { E2EContext } from "./harness.ts";

type UserData = { base: Record<string, unknown>; game: Record<string, unknown> };

// Text expressions, so the test runner's transform cannot add helpers the page does not have.
const userData = (page: Page): Promise<UserData> => page.evaluate("window.__framework.userData()");
/**
 * The stored record may arrive as JSON text or as an object; both come out as an object.
 */
const record = (v: unknown): Record<string, unknown> => (typeof v === "string" ? JSON.parse(v) : v) as any;

const LOGIN: Record<Protocol, string> = { mp: "user/login", app: "User/login", v2: "game/login" };
const CONFIG: Record<Protocol, string> = { mp: "user/config", app: "User/getConfig", v2: "game/config" };
const READ: Record<Protocol, string> = { mp: "user/getGameData", app: "User/getGameData", v2: "game/download" };

/** Starts the game on a fresh profile against the backend and waits for the first scene. */
async function start(ctx: E2EContext, backend: LoopbackBackend, protocol: Protocol, reqNetType: number) {
  // These fields are the ones `applyTestBackend` picks out of the query. For v2 `httpUrl` is an
  // empty string, which is still applied and so replaces the configured address.
  const settings = {
    reqNetType,
    notEncrypt: false,
    httpUrl: protocol === "v2" ? "" : backend.url(protocol),
    publicKey: backend.rsa.publicPem,
    xgameUrl: backend.url("v2"),
  };
  // The JSON is percent-encoded because its quotes, and the characters of the PEM key, would not
  // survive in a plain query.
  const { page, context } = await ctx.open({ query: `backend=${encodeURIComponent(JSON.stringify(settings))}` });
  await ctx.waitForScene(page, "pern", 20000);
  return { page, context };
}

async function roundTrip(ctx: E2EContext, protocol: Protocol, reqNetType: number): Promise<void> {
  const backend = await new LoopbackBackend().start();
  try {
    const first = await start(ctx, backend, protocol, reqNetType);
    for (const route of [LOGIN[protocol], CONFIG[protocol], READ[protocol]]) {
      assert.ok(backend.entries(route).length > 0, `start-up asked ${route}`);
    }
    // Spreading the current record keeps its other fields, so only `gold` differs from what the
    // game made itself.
    const saved = { ...record((await userData(first.page)).game.kovUserData), gold: 42 };
    await first.page.evaluate((r) => (window as any).__framework.saveGameData("kovUserData", r), saved);
    assert.deepEqual(ctx.errors(first.page), []);
    // Closing the context drops its browser storage, so the 42 read later cannot come from a local
    // copy.
    await first.context.close();

    const second = await start(ctx, backend, protocol, reqNetType);
    const back = record((await userData(second.page)).game.kovUserData);
    assert.equal(back.gold, 42, "the record saved by the first start comes back from the backend");
    // Login and auth requests are left out, as the sealing rule covers only what follows them.
    const sealed = backend.log.filter((e) => !/login|auth/.test(e.route));
    // The length test matters: `every` is true for an empty list.
    assert.ok(sealed.length > 0 && sealed.every((e) => e.sealed), "every body after the login is sealed");
    assert.ok(!backend.log.some((e) => e.raw.includes('"gold"')), "no body shows the record in clear");
    assert.deepEqual(ctx.errors(second.page), []);
    await second.context.close();
  } finally {
    // Runs after a failed assertion too, so the server does not outlive its test.
    await backend.stop();
  }
}

export const tests = {
  async "the game starts, saves and reads its record back through the mini-program protocol"(ctx: E2EContext) {
    await roundTrip(ctx, "mp", 0);
  },
  async "the game starts, saves and reads its record back through the app protocol"(ctx: E2EContext) {
    await roundTrip(ctx, "app", 3);
  },
  async "the game starts, saves and reads its record back through the v2 protocol"(ctx: E2EContext) {
    await roundTrip(ctx, "v2", 1);
  },
};
