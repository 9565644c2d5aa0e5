// Code of bundle moveHero: the pillar-sorting game.
import "../hosted/widget/BtnSafe";
import "./scripts/MHClickSound";
import "./scripts/PillarItem";
import "./scripts/Pillar";
import "./scripts/MoveHeroTopUI";
import "./scripts/noFullTimeDlg";
import "./scripts/MoveHeroGame";
import "./scripts/MoveHeroScene";
