// Code of bundle pern: the main line's scene root, controller and board components.
import "../hosted/scene/uiFuncScene";
import "../hosted/ui/uiSetting";
import "../hosted/widget/BtnSafe";
import "./script/PernScene";
import "./script/PernGame";
import "./script/PernLevel";
import "./script/Layer";
import "./script/Plank";
import "./script/Hollow";
import "./script/Nail";
import "./script/SlotItem";
import "./script/RemoteSprite";
import "./script/Box";
import "./script/BoxMgr";
import "./script/SlotMgr";
import "./script/PropInfo";
import "./script/uiPernPanels";
