/**
 * Skeleton data of a screw skin (docs/skeleton-format.md): a shadow and a head, with "qi" (lift off the
 * board), "luo" (screw back in) and "luo_loop" (one screwing turn, played when the skin arrives).
 */
export function screwSkeleton(skin: string): string {
  // The skin name goes into the image path as it stands, so it must match the picture folder's
  // name exactly.
  const img = (part: string, size: number) => ({
    type: "image",
    path: `spine/dingzi/${skin}/${part}`,
    width: size,
    height: size,
  });
  // "qi" ends in the pose "luo" starts from: head at y 14 and scale 1.15, shadow at (4, -8).
  // Change both together, or the screw jumps between lifting and landing. "luo_loop" turns the
  // head from -360 to 0 degrees, a whole turn, so its first and last frames look alike. Each
  // duration equals the time of the last key in its animation.
  const data = {
    name: skin,
    width: 60,
    height: 60,
    bones: [{ name: "root" }, { name: "shadow", parent: "root", x: 0, y: -3 }, { name: "head", parent: "root" }],
    slots: [
      { name: "shadow", bone: "shadow", attachment: "shadow" },
      { name: "head", bone: "head", attachment: "head" },
    ],
    skins: { default: { shadow: { shadow: img("shadow", 56) }, head: { head: img("head", 56) } } },
    animations: {
      qi: {
        duration: 0.12,
        bones: {
          head: {
            translate: [
              { time: 0, x: 0, y: 0 },
              { time: 0.12, x: 0, y: 14 },
            ],
            scale: [
              { time: 0, x: 1, y: 1 },
              { time: 0.12, x: 1.15, y: 1.15 },
            ],
          },
          shadow: {
            translate: [
              { time: 0, x: 0, y: 0 },
              { time: 0.12, x: 4, y: -8 },
            ],
          },
        },
      },
      luo: {
        duration: 0.15,
        bones: {
          head: {
            translate: [
              { time: 0, x: 0, y: 14 },
              { time: 0.15, x: 0, y: 0 },
            ],
            scale: [
              { time: 0, x: 1.15, y: 1.15 },
              { time: 0.15, x: 1, y: 1 },
            ],
            rotate: [
              { time: 0, angle: -120 },
              { time: 0.15, angle: 0 },
            ],
          },
          shadow: {
            translate: [
              { time: 0, x: 4, y: -8 },
              { time: 0.15, x: 0, y: 0 },
            ],
          },
        },
      },
      luo_loop: {
        duration: 0.4,
        bones: {
          head: {
            rotate: [
              { time: 0, angle: -360 },
              { time: 0.4, angle: 0 },
            ],
          },
        },
      },
    },
  };
  return `${JSON.stringify(data, null, 2)}\n`;
}

/** The uproot highlight's pulse: a slow breath of scale and opacity, looping. */
export function highlightClip(): string {
  // The three keys fall at i * 0.4 = 0, 0.4 and 0.8 s, so the last one sits on the duration. First
  // and last values are equal (scale 1, opacity 255), which lets the loop wrap without a jump;
  // keep them equal when changing the middle value.
  const clip = {
    name: "pulse",
    duration: 0.8,
    wrapMode: "loop",
    curves: [
      { prop: "scale", keys: [1, 1.18, 1].map((value, i) => ({ time: i * 0.4, value })) },
      { prop: "opacity", keys: [255, 150, 255].map((value, i) => ({ time: i * 0.4, value })) },
    ],
  };
  return `${JSON.stringify(clip, null, 2)}\n`;
}
