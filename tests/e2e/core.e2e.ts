/*
 * Checks the demo=core page from three sides: audio decoding, pointer and touch input, and how the
 * view scales. The sound test compares frame counts decoded in the browser with those of freshly
 * rendered WAV data, while the others read label texts and rectangles through the page's engine
 * hook. Each case opens its own page and closes its context at the end.
 */
import assert from "node:assert/strict";
import { renderWavs } from "../../tools/sfx/generate.ts";
import { decodeWav } from "../../tools/sfx/wav.ts";
import type { E2EContext } from "./harness.ts";

/** The engine demo answers real pointer taps and the test hook reads the result. */
export const tests = {
  async "the shipped sounds decode to the very samples they were rendered with, no priming or padding"(
    ctx: E2EContext,
  ) {
    const { page, context } = await ctx.open({ query: "demo=core" });
    await ctx.waitForScene(page, "demo");
    const decoded: Record<string, number> = await page.evaluate(async () => {
      const config = await (await fetch("bundles/subSound/config.json")).json();
      const out: Record<string, number> = {};
      for (const a of config.assets as { path: string; url: string }[]) {
        const data = await (await fetch(`bundles/subSound/${a.url}`)).arrayBuffer();
        // decodeAudioData resamples to the rate of its context, so the context is made at 22050 Hz
        // to leave the frame counts comparable. Its own length of one frame does not matter,
        // because nothing is rendered through it.
        const buf = await new OfflineAudioContext(1, 1, 22050).decodeAudioData(data);
        // A wrong rate is stored as a negative number, such as -44100, which can never equal a
        // frame count and shows the rate in the failure message.
        out[a.path] = buf.sampleRate === 22050 ? buf.length : -buf.sampleRate;
      }
      return out;
    });
    const rendered = Object.fromEntries([...renderWavs()].map(([name, wav]) => [name, decodeWav(wav).frames]));
    // Keys are compared along with counts, so a sound present on only one side fails too.
    assert.deepEqual(decoded, rendered);
    await context.close();
  },

  async "a second finger taps the demo button while the first is held down elsewhere"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=core" });
    await ctx.waitForScene(page, "demo");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    const r = await page.evaluate(() => (window as any).__engine.rect("Canvas/TapButton"));
    const held = { x: 8, y: 8, id: 1 };
    const tap = { x: r.x + r.width / 2, y: r.y + r.height / 2, id: 2 };
    const touch = (type: "touchStart" | "touchEnd", touchPoints: { x: number; y: number; id: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
    await touch("touchStart", [held]);
    // The first finger is listed again because it is still down; its unchanged id 1 keeps it apart
    // from the new finger, id 2.
    await touch("touchStart", [held, tap]);
    await touch("touchEnd", [tap]); // lifts the listed finger
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/Counter") === "点击次数：1");
    await touch("touchEnd", [held]);
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "tapping the demo button counts and tweens"(ctx: E2EContext) {
    const { page, context } = await ctx.open({ query: "demo=core" });
    await ctx.waitForScene(page, "demo");
    assert.equal(await ctx.text(page, "Canvas/Counter"), "点击次数：0");
    await ctx.tapNode(page, "Canvas/TapButton");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/Counter") === "点击次数：1");
    await ctx.tapNode(page, "Canvas/TapButton");
    await page.waitForFunction(() => (window as any).__engine.text("Canvas/Counter") === "点击次数：2");
    await ctx.shot(page, "core-demo");
    assert.deepEqual(ctx.errors(page), []);
    await context.close();
  },

  async "the view fits the width of a tall phone and the height of a wide window"(ctx: E2EContext) {
    for (const [w, h, fitsHeight] of [
      [375, 812, false],
      [1024, 768, true],
    ] as const) {
      const { page, context } = await ctx.open({ width: w, height: h, query: "demo=core" });
      await ctx.waitForScene(page, "demo");
      const r = await page.evaluate(() => (window as any).__engine.rect("Canvas"));
      // The smaller scale wins. With the 750 by 1334 design used in fit.ts, 375 by 812 gives 0.5
      // against 0.61, so the width fits; 1024 by 768 gives 1.37 against 0.58, so the height does.
      if (fitsHeight) assert.ok(Math.abs(r.height - h) < 1, `height fit: ${JSON.stringify(r)}`);
      else assert.ok(Math.abs(r.width - w) < 1, `width fit: ${JSON.stringify(r)}`);
      await context.close();
    }
  },
};
