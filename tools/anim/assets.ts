/**
 * The animation assets our tools make: skeleton data, clips, particle configs and the prefabs that show
 * them, as bundle files. Everything is plain data (random looks come from the particle systems' seeds),
 * so a run writes the same bytes every time.
 */
import { characterJson } from "../../src/demo/galleryCharacter.ts";

export interface AnimAssetFile {
  /** Bundle folder, from the repo root. */
  dir: string;
  /** Bundle-relative file name. */
  rel: string;
  json: unknown;
}

/** A one-shot fragment burst: thrown in every direction, falling under gravity for about 2 s. */
const burst = {
  totalParticles: 60,
  duration: 0.1,
  emissionRate: 600,
  life: 1.8,
  lifeVar: 0.3,
  angle: 90,
  angleVar: 180,
  speed: 420,
  speedVar: 160,
  gravity: { x: 0, y: -900 },
  posVar: { x: 120, y: 10 },
  startSize: 34,
  startSizeVar: 8,
  endSize: 18,
  startSpin: 0,
  startSpinVar: 180,
  endSpin: 0,
  endSpinVar: 540,
  startColor: "#ffd166ff",
  startColorVar: "#30303000",
  endColor: "#ef476f00",
  texture: "pics/star",
};

/** A night sky sign: it bobs, fades a little, and shows the moon in the second half. */
const twinkle = {
  duration: 1.2,
  wrapMode: "loop",
  curves: [
    { prop: "y", keys: [0, 12, 0].map((value, i) => ({ time: i * 0.6, value })) },
    { prop: "opacity", keys: [255, 180, 255].map((value, i) => ({ time: i * 0.6, value })) },
    {
      prop: "spriteFrame",
      keys: ["pics/star", "pics/moon"].map((value, i) => ({ time: i * 0.6, value, curve: "stepped" })),
    },
  ],
};

const prefab = (root: unknown) => ({ $type: "prefab", version: 1, root });

export const ANIM_ASSETS: AnimAssetFile[] = [
  { dir: "assets/demo", rel: "spines/hero.skel.json", json: characterJson },
  // The main character of the hub's skin screens, with its twelve skins.
  { dir: "assets/kov", rel: "spine/hero.skel.json", json: characterJson },
  { dir: "assets/demo", rel: "particle/burst.particle.json", json: burst },
  { dir: "assets/demo", rel: "anims/twinkle.anim.json", json: twinkle },
  {
    dir: "assets/demo",
    rel: "fx/Hero.prefab.json",
    json: prefab({
      name: "Hero",
      components: [
        {
          type: "Skeleton",
          props: { defaultSkin: "skin-1", skeletonData: { $asset: "spines/hero" }, loop: true, animation: "daiji" },
        },
      ],
    }),
  },
  {
    dir: "assets/demo",
    rel: "fx/Burst.prefab.json",
    json: prefab({
      name: "Burst",
      size: [240, 240],
      components: [
        {
          type: "ParticleSystem2D",
          props: { file: { $asset: "particle/burst" }, randomSeed: 11, autoRemoveOnFinish: true },
        },
      ],
    }),
  },
  {
    dir: "assets/demo",
    rel: "fx/Twinkle.prefab.json",
    json: prefab({
      name: "Twinkle",
      size: [120, 120],
      components: [
        { type: "Sprite", props: { sizeMode: 0 } },
        {
          type: "Animation",
          props: { clips: [{ $asset: "anims/twinkle" }], defaultClip: { $asset: "anims/twinkle" }, playOnLoad: true },
        },
      ],
    }),
  },
];
