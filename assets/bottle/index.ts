// Code of the fill-the-bottle game: the components its scene, stage files and panels name.
import "./script/BottleScene";
import "./script/StageMgr";
import "./script/Stage";
import "./script/LevelMgr";
import "./script/PopItem";
import "./script/FloorLis";
import "./script/panels";
import "./script/CountdownTime";
import "./script/MyPhysicsCollider";
