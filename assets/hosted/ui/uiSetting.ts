import { type Node, registerComponent } from "engine";
import { AudioManager } from "../../framework/utils/AudioManager";
import { KovUserData } from "../../game/data/KovUserData";
import { ClientEvent } from "../event/ClientEvent";
import { EventType } from "../event/EventType";
import { MoreGameMgr } from "../launcher/MoreGameMgr";
import { uiPanel } from "./uiPanel";

/** The switches in the order of `sysBtns` and of the buttons' custom data "1" to "3". */
const SETTINGS = ["sound", "music", "shake"] as const;
type Setting = (typeof SETTINGS)[number];

/** The music a switch turned on restarts: "dressbgm" of the sound bundle ("subSound" in the bundle table). */
export const SETTING_MUSIC = { bundleName: "subSound", path: "dressbgm" } as const;

/**
 * The settings panel of the hosted games: sound effects, music and vibration switches kept in the
 * player record, restart and home. The game is paused while the panel is shown.
 */
export class uiSetting extends uiPanel {
  /** Switch nodes: 0 sound effects, 1 music, 2 vibration; a switch shows "on" by its first child. */
  sysBtns: Node[] = [];

  onEnable(): void {
    this.showSwitches();
    ClientEvent.dispatch(EventType.GAME_PAUSE);
  }

  onDisable(): void {
    ClientEvent.dispatch(EventType.GAME_RESUME);
  }

  private showSwitches(): void {
    const user = playerRecord();
    if (!user) return;
    SETTINGS.forEach((s, i) => {
      this.showSwitch(i, user[s] === 1);
    });
  }

  private showSwitch(index: number, on: boolean): void {
    const face = this.sysBtns[index]?.children[0];
    if (face) face.active = on;
  }

  /** A switch button; `data` is "1" (sound effects), "2" (music) or "3" (vibration). */
  onSysSetBtn(_event: unknown, data: string): void {
    const index = Number(data) - 1;
    const setting: Setting | undefined = SETTINGS[index];
    if (!Number.isInteger(index) || !setting) {
      console.error(`uiSetting: no switch "${data}"`);
      return;
    }
    const user = playerRecord();
    if (!user) return;
    const value = user[setting] === 1 ? 0 : 1;
    user[setting] = value;
    this.showSwitch(index, value === 1);
    const audio = AudioManager.instance;
    if (setting === "sound") audio.setEffectVolume(value);
    else if (setting === "music") {
      audio.setBgmVolume(value);
      if (value === 1) {
        audio
          .playBgm({ ...SETTING_MUSIC, loop: true })
          .catch((err) => console.error(`music "${SETTING_MUSIC.path}" could not be played:`, err));
      } else audio.stopBgm();
    }
    // vibration: the games read the switch when they vibrate
  }

  onRestart(): void {
    this.quit();
    ClientEvent.dispatch(EventType.GAME_RESTART);
  }

  onMain(): void {
    this.quit();
    void MoreGameMgr.exit();
  }
}
registerComponent("uiSetting", uiSetting);

/** The player record, or null (logged) before start-up has read it. */
function playerRecord(): KovUserData | null {
  const user = KovUserData.ins;
  if (user.isInited) return user;
  console.error("uiSetting: the player record is not read yet");
  return null;
}
