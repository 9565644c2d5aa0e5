// Code of the box-pushing bundle: every component its scene and prefabs name.
import "../framework/scene/LoadWidgets";
import "./items/itemMap";
import "./items/ItemObstacle";
import "./items/itemPaper";
import "./items/itemPeople";
import "./items/itemTarget";
import "./MoveBoxLevel";
import "./MoveBoxGame";
import "./MoveBoxTopUI";
import "./MoveBoxScene";
import "./QuitDlg";
import "./MBClickSound";
import "../hosted/widget/BtnSafe";
