// What the loading screen's hooks work with (LoadUI.ts imports it when its first hook runs).
export { KovUserData, RECORD_KEY } from "../../game/data/KovUserData";
export { default as StaticDatas } from "../../game/data/StaticDatas";
export { default as KovGameManager } from "../../game/manager/KovGameManager";
export { default as PoolMng } from "../../game/utils/PoolMng";
