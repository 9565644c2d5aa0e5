/** Events of the poetry game (carried by `EventManager`); each value equals its name. */
export default class poetryEventCode {
  static readonly POETRY_UPDATE_LEVEL_SHOW = "POETRY_UPDATE_LEVEL_SHOW";
  static readonly POETRY_GAME_ADD_TIME = "POETRY_GAME_ADD_TIME";
  static readonly POETRY_GAME_RESTART = "POETRY_GAME_RESTART";
}
