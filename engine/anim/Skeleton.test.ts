/*
 * Exercises skeletal playback through a headless run: a small hand-built skeleton is put on a
 * node, time is stepped with the harness, and listeners or bone and slot state are then compared.
 * The playback cases assign a new harness to the shared `h` before building the skeleton, because
 * the helper takes its scene from it. Animation times are short, so the advances land just before
 * or after a key or an end. The closing cases need no scene and check only how bad skeleton data
 * is refused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import { Skeleton } from "./Skeleton";
import { SkeletonData, type SkeletonJson } from "./SkeletonData";

let h: Harness;
// The optional call covers a malformed-data case run on its own, where no harness was made. After
// the playback tests `h` still holds the last harness, so those cases dispose it again.
afterEach(() => h?.dispose());

/** A screw: a body bone with a head slot; skins recolour the head; "luo" screws in, "qi" lifts. */
function screwJson(): SkeletonJson {
  const skins: SkeletonJson["skins"] = {
    default: { head: { head: { type: "shape", shape: "ellipse", width: 40, height: 40, fill: "#888888" } } },
  };
  // The digit is repeated per channel so a skin can be told by its fill: skin-3 gives "#303030".
  for (let i = 1; i <= 12; i++) {
    skins[`skin-${i}`] = {
      head: { head: { type: "shape", shape: "ellipse", width: 40, height: 40, fill: `#${i}0${i}0${i}0` } },
    };
  }
  // `default` is written again after the spread, so it replaces the spread entry; it copies the
  // head back in and adds the glow slot's spark, which the numbered skins lack.
  return {
    name: "screw",
    bones: [{ name: "root" }, { name: "body", parent: "root", y: 10 }],
    slots: [
      { name: "head", bone: "body", attachment: "head" },
      { name: "glow", bone: "body", attachment: null },
    ],
    skins: {
      ...skins,
      default: { ...skins.default, glow: { spark: { type: "shape", shape: "rect", width: 4, height: 4 } } },
    },
    animations: {
      luo: {
        duration: 0.5,
        bones: {
          body: {
            rotate: [
              { time: 0, angle: 0 },
              { time: 0.5, angle: 360 },
            ],
            translate: [
              { time: 0, y: 20 },
              { time: 0.5, y: 0 },
            ],
          },
        },
        events: [{ time: 0.25, name: "half" }],
      },
      qi: {
        duration: 0.3,
        bones: {
          body: {
            translate: [
              { time: 0, y: 0, curve: "stepped" },
              { time: 0.3, y: 30 },
            ],
          },
        },
        slots: { glow: { attachment: [{ time: 0.1, name: "spark" }] } },
      },
    },
    events: { half: { int: 7 } },
  };
}

/**
 * Needs `h` set first. Each call parses fresh JSON, so no test sees another's changes to the data.
 */
function skeleton(): Skeleton {
  const scene = h.run();
  const n = new Node("screw");
  n.parent = scene;
  const sk = n.addComponent(Skeleton);
  sk.skeletonData = new SkeletonData(screwJson());
  return sk;
}

describe("skeleton", () => {
  it("fires completion once, after the duration, for a one-shot animation", () => {
    h = new Harness();
    const sk = skeleton();
    const done = vi.fn();
    sk.setCompleteListener(done);
    const entry = sk.setAnimation(0, "luo", false);
    expect(entry?.animationName).toBe("luo");
    // Stops at about 0.467 s, short of the 0.5 s end; the next three frames reach about 0.517 s
    // and cross it.
    h.advance(0.5 - 2 / 60);
    expect(done).not.toHaveBeenCalled();
    h.advance(3 / 60);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]![0]).toBe(entry);
    h.advance(2);
    expect(done).toHaveBeenCalledTimes(1);
    // The last key holds after completion: rotation stays 360, and the final offset of 0 is added
    // to the setup y of 10.
    expect(sk.findBone("body")).toMatchObject({ rotation: 360, y: 10 });
  });

  it("completes every loop of a looping animation and fires its events with their values", () => {
    h = new Harness();
    const sk = skeleton();
    const done = vi.fn();
    const events: string[] = [];
    sk.setCompleteListener(done);
    sk.setEventListener((_e, ev) => events.push(`${ev.name}:${ev.intValue}`));
    sk.setAnimation(0, "luo", true);
    // Loops end at 0.5 and 1.0 s and the event falls at 0.25 and 0.75 s, so 1.1 s holds two of
    // each; the third event would come at 1.25 s.
    h.advance(1.1);
    expect(done).toHaveBeenCalledTimes(2);
    expect(events).toEqual(["half:7", "half:7"]);
  });

  it("swaps attachments with the skin and keeps the old skin for an unknown name", () => {
    h = new Harness();
    const sk = skeleton();
    expect(sk.getAttachment("head")).toMatchObject({ fill: "#888888" });
    expect(sk.setSkin("skin-3")).toBe(true);
    expect(sk.getAttachment("head")).toMatchObject({ fill: "#303030" });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(sk.setSkin("skin-99")).toBe(false);
    warn.mockRestore();
    expect(sk.skin).toBe("skin-3");
    // A slot the skin does not cover falls back to the default skin.
    sk.setAttachment("glow", "spark");
    expect(sk.getAttachment("glow")).toMatchObject({ shape: "rect" });
  });

  it("plays a queued animation after the current one, with start and end in order", () => {
    h = new Harness();
    const sk = skeleton();
    const log: string[] = [];
    sk.setStartListener((e) => log.push(`start:${e.animationName}`));
    sk.setEndListener((e) => log.push(`end:${e.animationName}`));
    sk.setCompleteListener((e) => log.push(`complete:${e.animationName}`));
    // Listeners are attached before this call, since the log must begin with the start of "luo".
    sk.setAnimation(0, "luo", false);
    sk.addAnimation(0, "qi", false, 0);
    h.advance(0.55);
    expect(sk.getCurrent(0)?.animationName).toBe("qi");
    expect(log).toEqual(["start:luo", "complete:luo", "end:luo", "start:qi"]);
    // Brings "qi" past its 0.1 s key, which fills the glow slot that is empty in the setup pose.
    h.advance(0.1);
    expect(sk.getAttachment("glow")).toMatchObject({ shape: "rect" });
    h.advance(0.3);
    expect(log[log.length - 1]).toBe("complete:qi");
  });

  it("holds still while paused and runs at timeScale", () => {
    h = new Harness();
    const sk = skeleton();
    const done = vi.fn();
    sk.setCompleteListener(done);
    sk.setAnimation(0, "luo", false);
    sk.paused = true;
    h.advance(1);
    expect(done).not.toHaveBeenCalled();
    sk.paused = false;
    sk.timeScale = 2;
    // At double speed 0.3 s plays 0.6 s, enough to finish; at normal speed it would fall short of
    // 0.5 s.
    h.advance(0.3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("clears its tracks back to the setup pose; an unknown animation answers null", () => {
    h = new Harness();
    const sk = skeleton();
    sk.setAnimation(0, "luo", true);
    // Stops between keys, so the pose differs from setup and the reset below has something to
    // undo.
    h.advance(0.2);
    sk.clearTracks();
    expect(sk.findBone("body")).toMatchObject({ rotation: 0, y: 10 });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(sk.setAnimation(0, "nope", false)).toBeNull();
    warn.mockRestore();
  });

  it.each([
    ["no bones", { bones: [] }, /bones/],
    ["a parent after its child", { bones: [{ name: "a", parent: "b" }, { name: "b" }] }, /parent "b"/],
    ["a slot on a missing bone", { bones: [{ name: "a" }], slots: [{ name: "s", bone: "x" }] }, /unknown bone "x"/],
    [
      "an animation of a missing bone",
      { bones: [{ name: "a" }], animations: { run: { bones: { leg: { rotate: [] } } } } },
      /unknown bone "leg"/,
    ],
  ])("refuses malformed data with a clear message: %s", (_n, json, msg) => {
    expect(() => new SkeletonData(json as SkeletonJson)).toThrow(msg);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The same data goes through both entries: the constructor throws, while `tryParse` returns
    // null and logs one error.
    expect(SkeletonData.tryParse(json)).toBeNull();
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});
