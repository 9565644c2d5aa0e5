/** Paths of the poetry game. */
export default class PEResPaths {
  static readonly subConfig = "subConfig";
  static readonly poetryExpertSub = "poetryExpertSub";
  static readonly poetryExpertSound = "sound/";
  /**
   * Ends in a slash because poetryTopUI appends the dialog's name straight to it.
   */
  static readonly poetryExpertDialog = "prefab/dialog/";
}
export { PEResPaths };
