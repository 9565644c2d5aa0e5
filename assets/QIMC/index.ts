// Code of bundle QIMC: loading the bundle imports this chunk, which registers the components that its
// prefabs name (they live with the framework in bundle main).
import "../framework/kit/CustomButton";
import "../framework/kit/QIMTipPopup";
import "../framework/popup/QIMCompliancePopup";
import "../framework/popup/QIMWebViewPopup";
import "../framework/scene/LoadUI";
