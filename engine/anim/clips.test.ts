/*
 * Checks clip playback and particle systems on nodes built in code, with no bundle involved. The
 * clip tests play one shared clip in different wrap modes, advance the harness by a chosen time
 * and compare node properties with values worked out by hand. The particle tests run one shared
 * short burst and look at its count, events and drawing. Both helpers start the scene through the
 * current harness, so h must be assigned before they are called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SpriteFrame, Texture2D } from "../assets/Asset";
import { Color } from "../core/math";
import { Node } from "../core/Node";
import { CanvasRenderer } from "../render/Renderer";
import { recordingCanvas } from "../testing/recordingCanvas";
import { Harness } from "../testing/Harness";
import { Animation } from "./Animation";
import { AnimationClip, WrapMode } from "./AnimationClip";
import { ParticleSystem2D } from "./ParticleSystem2D";

let h: Harness;
// The seed test disposes its own harness, so dispose runs on that one a second time here and has
// to tolerate it.
afterEach(() => h?.dispose());

/**
 * Scale is 1 + t over the one second. A key's curve governs the stretch after it, so the child's
 * opacity still rises linearly from 0 to 0.5 s (127.5 at 0.25 s) and then holds 255.
 */
function pulse(mode: "normal" | "loop" | "pingpong"): AnimationClip {
  return AnimationClip.fromJson({
    name: "pulse",
    duration: 1,
    wrapMode: mode,
    curves: [
      {
        prop: "scale",
        keys: [
          { time: 0, value: 1 },
          { time: 1, value: 2 },
        ],
      },
      {
        prop: "color",
        keys: [
          { time: 0, value: "#000000" },
          { time: 1, value: "#ffffff" },
        ],
      },
      {
        path: "child",
        prop: "opacity",
        keys: [
          { time: 0, value: 0 },
          { time: 0.5, value: 255, curve: "stepped" },
        ],
      },
    ],
  });
}

/**
 * The child's name must match the path in the clip's opacity curve. The clip is added but not
 * started; callers play it.
 */
function animated(mode: "normal" | "loop" | "pingpong"): { node: Node; anim: Animation; child: Node } {
  const scene = h.run();
  const node = new Node("n");
  node.parent = scene;
  const child = new Node("child");
  child.parent = node;
  const anim = node.addComponent(Animation);
  anim.addClip(pulse(mode));
  return { node, anim, child };
}

describe("clip animation", () => {
  // At 1.25 s a loop has wrapped to 0.25 (scale 1.25), while pingpong is on its way back at 0.75
  // (scale 1.75); normal holds its end value of 2. The 1/80 step divides every time here evenly,
  // 1.25 s being 100 steps.
  it.each([
    ["normal", 0.5, 1.5],
    ["normal", 1.5, 2],
    ["loop", 1.25, 1.25],
    ["pingpong", 1.25, 1.75],
  ] as const)("%s at %s s shows scale %s", (mode, t, scale) => {
    h = new Harness();
    const { node, anim } = animated(mode);
    anim.play("pulse");
    h.advance(t, 1 / 80);
    expect(node.scale).toBeCloseTo(scale, 5);
  });

  it("animates colours, descendants and stepped keys, and says when a normal clip has finished", () => {
    h = new Harness();
    const { node, anim, child } = animated("normal");
    const finished = vi.fn();
    // One mock listens on both the component and the node, hence the two calls expected below.
    anim.on("finished", finished);
    node.on("finished", finished);
    anim.play("pulse");
    h.advance(0.25, 1 / 80);
    expect(node.color.r).toBeCloseTo(255 / 4, 0);
    expect(child.opacity).toBeCloseTo(127.5, 0);
    h.advance(0.5, 1 / 80);
    expect(child.opacity).toBe(255);
    expect(finished).not.toHaveBeenCalled();
    h.advance(0.5);
    expect(finished).toHaveBeenCalledTimes(2);
    expect(anim.currentState).toBeNull();
  });

  it("pauses, resumes and stops", () => {
    h = new Harness();
    const { node, anim } = animated("loop");
    const st = anim.play("pulse")!;
    expect(st.wrapMode).toBe(WrapMode.Loop);
    h.advance(0.25, 1 / 80);
    anim.pause();
    const s = node.scale;
    h.advance(1);
    expect(node.scale).toBe(s);
    anim.resume();
    h.advance(0.25, 1 / 80);
    expect(node.scale).toBeCloseTo(1.5, 5);
    anim.stop();
    expect(st.isPlaying).toBe(false);
  });
});

describe("particles", () => {
  function burst(): ParticleSystem2D {
    const scene = h.run();
    const n = new Node("fx");
    n.parent = scene;
    const ps = n.addComponent(ParticleSystem2D);
    // 500 per second for 0.1 s comes to exactly the 50 of totalParticles.
    ps.applyConfig({
      totalParticles: 50,
      emissionRate: 500,
      duration: 0.1,
      life: 0.5,
      lifeVar: 0.2,
      gravity: { x: 0, y: -300 },
    });
    return ps;
  }

  it("repeats exactly with the same seed", () => {
    const run = () => {
      h = new Harness();
      const ps = burst();
      h.advance(0.3);
      const out = ps.positions;
      h.dispose();
      return out;
    };
    const a = run();
    // Without this, two empty lists would compare equal and prove nothing.
    expect(a.length).toBeGreaterThan(10);
    expect(run()).toEqual(a);
  });

  it("emits up to the total, stops after its duration and removes itself when asked", () => {
    h = new Harness();
    const ps = burst();
    ps.autoRemoveOnFinish = true;
    const finished = vi.fn();
    ps.node.on("finished", finished);
    // Just past the 0.1 s of emission: the system is already inactive while its 50 particles live
    // on.
    h.advance(0.11);
    expect(ps.particleCount).toBe(50);
    expect(ps.active).toBe(false);
    h.advance(1);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(ps.node.isValid).toBe(false);
  });

  it("resets and stops on request", () => {
    h = new Harness();
    const ps = burst();
    h.advance(0.05);
    ps.stopSystem();
    expect(ps.particleCount).toBe(0);
    // Stopped halfway through its 0.1 s, the burst must not emit again on the next frame.
    h.step();
    expect(ps.particleCount).toBe(0);
    ps.resetSystem();
    h.advance(0.05);
    expect(ps.particleCount).toBeGreaterThan(0);
  });

  it("tints sprite particles by their colour, as discs are coloured", () => {
    // A stand-in offscreen canvas that remembers the colour it was multiplied by.
    class TintCanvas {
      tint = "";
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        // Inside the fillStyle setter, this is the context object, so the canvas is kept under
        // another name.
        const c = this;
        return {
          drawImage() {},
          fillRect() {},
          globalCompositeOperation: "source-over",
          set fillStyle(v: string) {
            c.tint = v;
          },
        };
      }
    }
    h = new Harness();
    const ps = burst();
    // Both colours share the same red, green and blue and differ only in alpha, so a particle's
    // age does not change its tint.
    ps.startColor = Color.fromHex("#ffcc00ff");
    ps.endColor = Color.fromHex("#ffcc0000");
    ps.spriteFrame = new SpriteFrame(new Texture2D({} as CanvasImageSource, 8, 8));
    h.advance(0.05);
    const screen = recordingCanvas(375, 667);
    const made: TintCanvas[] = [];
    const renderer = new CanvasRenderer(screen.canvas, {
      canvasFactory: (w, hgt) => {
        made.push(new TintCanvas(w, hgt));
        return made[made.length - 1] as unknown as OffscreenCanvas;
      },
    });
    renderer.render(h.scene);
    expect(screen.only("drawImage").length).toBe(ps.particleCount);
    expect(made.length).toBeGreaterThan(0);
    // Green is 208 although cc is 204: the expected tint is a near value, not the exact colour.
    expect(new Set(made.map((c) => c.tint))).toEqual(new Set(["rgb(255,208,0)"]));
  });
});
