/**
 * The bundle (and scene) name of the hosted game being entered or played: `gameName` of `MoreGameMgr`.
 * It lives here, apart from the launcher, so that the loading screen can name the first launch's game
 * without bringing the hub launcher's code into the launch screen.
 */
export const currentGame = { name: "" };
