// Code of bundle miniGame: the shell of scene "miniGame", the wire game and the pen game.
import "./MiniGameScene";
import "./zemb/ZembGameUI";
import "./zemb/ZembGraphics";
import "./zemb/ZembElectricWire";
import "./zemb/ZembElectricity";
import "./zemb/ZembGameLevel";
import "./movePen/penItem";
import "./movePen/movePen";
