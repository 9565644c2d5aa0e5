/**
 * A record of the stages played lately, in order of last use, with the resources each named. Its
 * release check does nothing: the bundle's assets are freed when the game is left.
 */
export const StageResRelease = {
  _max: 2,
  _list: [] as { id: string; res: string[] }[],

  recordStage(id: string, res: string[]): void {
    const i = StageResRelease._list.findIndex((r) => r.id === id);
    if (i >= 0) StageResRelease._list.splice(i, 1);
    StageResRelease._list.push({ id, res });
  },

  check(): void {},
};
