/** Events of the wire and pen puzzles' shell (carried by `EventManager`). */
export default class MiniGameStructure {
  /** Argument: the prefab path of the level to show next. */
  static readonly MINIGAME_NEXT_LEVEL = "MINIGAME_NEXT_LEVEL";
}
