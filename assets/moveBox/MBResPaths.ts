/** Bundle paths of the box-pushing game. */
export default class MBResPaths {
  static readonly subConfig = "subConfig";
  static readonly moveBoxSub = "moveBox";
  static readonly moveBoxScenePath = "moveBox";
  static readonly moveBoxPrefab = "prefab";
  static readonly moveSound = "sound/";
  /**
   * No trailing slash: MBEffectMng adds it.
   */
  static readonly moveBoxEffect = "prefab/effect";
  /**
   * The trailing slash is needed: "QuitDlg" is appended directly.
   */
  static readonly moveBoxDialog = "prefab/dialog/";
  /**
   * The number follows directly: level 3 is prefab/Level/Level3.
   */
  static readonly moveBoxPrefabLevel = "prefab/Level/Level";
  static readonly sarnuScene = "setup";
}
