// Code of bundle kov: loading the bundle imports this chunk, which registers the components its level,
// screw and highlight prefabs name.
export * from "./script/holeGeometry";
export * from "./script/KovPlank";
export * from "./script/KovScrew";
export * from "./script/KovGameLevel";
export * from "./script/KovGuide";
export * from "./dev/ScrewStand";
export * from "./script/ui/GameUI";
export * from "./script/ui/KovDialogs";
export * from "./script/ui/MainUI";
// Shared components the home screen's prefab names.
import "../hosted/widget/BtnSafe";
import "../game/comp/BreathAanim";
import "../game/comp/rotate";
import "../framework/kit/HostButtons";
import "../framework/scene/LoadWidgets";
import "../framework/kit/GameRecorder";
import "../platform/record/TTRecorder";
export * from "./minigame/MiniGameView";
export * from "./minigame/plusTen/PlusTenItem";
export * from "./minigame/plusTen/PlusTenMoveItem";
export * from "./minigame/plusTen/PlusTenGame";
export * from "./minigame/ring/Ring";
export * from "./minigame/ring/CircularRingGame";
export * from "./minigame/rod/MoveRodGame";
export * from "./minigame/rod/RodItem";
export * from "./minigame/rod/DogItem";
export * from "./minigame/draw/DrawLineGame";
export * from "./minigame/shoes/ShoesMgr";
export * from "./minigame/shoes/ShoesItem";
export * from "./minigame/shoes/ShoesGame";
export * from "./minigame/waterPipe/water_pipe";
export * from "./minigame/moveBox/MoveBoxGame";
export * from "./minigame/moveBox/BoxItem";
export { GameData } from "./minigame/bbq/gameData";
export * from "./minigame/bbq/bbq_puzzle_item";
export * from "./minigame/bbq/bbq_puzzle";
export * from "./minigame/backHome/backHomeGame";
