/** What becomes of a dialog when it closes. */
export enum PopupCacheMode {
  /** The node is destroyed and the prefab forgotten (its reference given back); the next show loads it again. */
  ONCE = 0,
  /** The node is destroyed; the prefab stays cached, so the next show instantiates it without a load. */
  CACHE = 1,
  /** The node is only detached and kept; the next show reuses it with its state. */
  AWAY = 2,
}
