/** Report names of the box-pushing game (the enter report's value differs from its member name). */
export class MVReportEvtName {
  static readonly moveBox_ad_rollback = "moveBox_ad_rollback";
  static readonly moveBox_ad_reset = "moveBox_ad_reset";
  static readonly moveBox_ad_remove = "moveBox_ad_remove";
  static readonly moveBox_ad_nextLevel = "moveBox_ad_nextLevel";
  static readonly moveBox_enter_level = "moveBox_enter_Level";
  static readonly moveBox_pass_level = "moveBox_pass_level";
}
export default MVReportEvtName;
