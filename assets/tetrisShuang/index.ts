// Code of bundle tetrisShuang: the components its scene and panels name.
import "../hosted/scene/TolmScene";
import "../hosted/scene/uiFuncScene";
import "../hosted/ui/uiSetting";
import "../framework/scene/LoadWidgets";
import "../hosted/widget/BtnSafe";
import "../hosted/blocks/components";
import "./script/main2";
import "./script/blockItem2";
import "./script/uiTetrisShuangRevive";
import "./script/uiTetrisShuangFail";
import "./script/test";
import "./script/ShadowMgr";
