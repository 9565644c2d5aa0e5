// Code of the five-in-a-row bundle: every component its scene and prefabs name.
import "../framework/scene/LoadWidgets";
import "./GBCell";
import "./GBChessPieces";
import "./GBHoleTouch";
import "./GBGameLevel";
import "./GBGameUI";
import "./GBDialogs";
import "./GBGameScene";
import "../hosted/widget/BtnSafe";
