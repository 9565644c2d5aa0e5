// Code of bundle tetris: the components its scene and panels name.
import "../hosted/scene/TolmScene";
import "../hosted/scene/uiFuncScene";
import "../hosted/ui/uiSetting";
import "../framework/scene/LoadWidgets";
import "../hosted/widget/BtnSafe";
import "../hosted/blocks/components";
import "./script/main";
import "./script/blockItem";
import "./script/uiTetrisRevive";
import "./script/uiTetrisFail";
import "./script/test2";
