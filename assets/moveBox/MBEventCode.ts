/** Events of the box-pushing game on EventManager; each value is its name. */
export default class MBEventCode {
  static readonly MOVE_BOX_UPDATE_STEP = "MOVE_BOX_UPDATE_STEP";
  static readonly MOVE_BOX_REVOKE_STEP = "MOVE_BOX_REVOKE_STEP";
  static readonly MOVE_BOX_REVOKE_VIDEO_STATE = "MOVE_BOX_REVOKE_VIDEO_STATE";
  static readonly MOVE_BOX_REMOVE_OB = "MOVE_BOX_REMOVE_OB";
  static readonly MOVE_BOX_SET_REMOVE_BTN = "MOVE_BOX_SET_REMOVE_BTN";
  static readonly MOVE_BOX_GOTO_LEVEL = "MOVE_BOX_GOTO_LEVEL";
  static readonly MOVE_BOX_UPDATE_LEVEL_SHOW = "MOVE_BOX_UPDATE_LEVEL_SHOW";
  static readonly MOVE_BOX_PASS_LEVEL = "MOVE_BOX_PASS_LEVEL";
}
