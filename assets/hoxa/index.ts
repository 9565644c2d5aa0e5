// Code of the one-stroke drawing game: the components its scene, panels and stage prefabs name.
import "../hosted/scene/TolmScene";
import "../hosted/scene/uiFuncScene";
import "../hosted/widget/BtnSafe";
import "./scripts/Answer";
import "./scripts/AnswerHandler";
import "./scripts/btnBreathe2";
import "./scripts/DrawPannel";
import "./scripts/EffectMgr";
import "./scripts/GameContext";
import "./scripts/GameUI2";
import "./scripts/GqStageMgr";
import "./scripts/HomeUI";
import "./scripts/PenInfo";
import "./scripts/StageBase";
import "./scripts/tipFinger";
import "./scripts/uiFailBq";
