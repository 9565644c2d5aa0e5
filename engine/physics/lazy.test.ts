/*
 * Checks PhysicsSystem before and after planck is in memory, with planckLazy standing in for
 * planckApi. Before loading, updates and queries must do nothing and still not throw.
 */
import { describe, expect, it, vi } from "vitest";

// The physics layer as browser builds have it: planck comes in when loadPhysics is called.
vi.mock("./planckApi", () => import("./planckLazy"));

const { loadPhysics, physicsLoaded, planck } = await import("./planckApi");
const { PhysicsSystem } = await import("./PhysicsSystem");

describe("physics with planck loaded on demand", () => {
  it("waits for planck: nothing steps or answers before, the world is made on first use after", async () => {
    expect(physicsLoaded()).toBe(false);
    expect(() => planck()).toThrow("planck is not loaded yet");
    const sys = new PhysicsSystem();
    sys.gravity = { x: 0, y: -320 };
    sys.update(1 / 30);
    expect(sys.stepCount).toBe(0);
    expect(sys.testPoint({ x: 0, y: 0 })).toEqual([]);
    expect(sys.rayCast({ x: 0, y: 0 }, { x: 10, y: 0 })).toEqual([]);
    expect(sys.gravity.y).toBeCloseTo(-320);
    await Promise.all([loadPhysics(), loadPhysics()]);
    expect(physicsLoaded()).toBe(true);
    // The gravity set before loading must reach the world made later: -320 px/s² at 32 px per
    // metre is -10 m/s².
    expect(sys.world.getGravity().y).toBeCloseTo(-10);
    sys.update(1 / 60);
    expect(sys.stepCount).toBe(1);
  });
});
