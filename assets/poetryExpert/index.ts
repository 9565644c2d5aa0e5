// Code of bundle poetryExpertSub: the poetry letter-grid game.
import "../hosted/widget/BtnSafe";
import "./scripts/poetryLetter";
import "./scripts/poetryTopUI";
import "./scripts/poetryTimeDlg";
import "./scripts/poetryExpertGame";
import "./scripts/poetryExpertScene";
