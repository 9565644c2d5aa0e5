/** Paths of the pillar-sorting game. */
export default class MHResPaths {
  static readonly subConfig = "subConfig";
  static readonly moveHeroSub = "moveHero";
  static readonly moveHeroScenePath = "moveHero";
  static readonly moveHeroSound = "sound/";
  static readonly moveHeroDialog = "prefab/dialog/";
  static readonly sarnuScene = "setup";
}

/** Sounds of bundle moveHero. */
export class MH_ColorSounds {
  /**
   * Paths are relative to the bundle, so playback also needs moveHeroSub as the bundle name.
   */
  static readonly bmg = "sound/mhBgm";
  static readonly mhClick = "sound/mhClick";
  static readonly mhJump = "sound/mhJump";
  static readonly mhPass = "sound/mhPass";
}

/**
 * The class is exported by name too, so both import forms give the same object.
 */
export { MHResPaths };
