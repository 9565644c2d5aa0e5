import { AudioClip, game, localStorage } from "engine";
import { WxSubpackageLoader } from "../loader/WxSubpackageLoader";
import { TolmAudioManager } from "./TolmAudioManager";

/** Where a sound belongs; an optional last argument nothing reads. */
export enum AudioTag {
  none = 0,
  miniGame = 1,
  train = 2,
  vip = 3,
  hall = 101,
  bath = 102,
}

const BGM_KEY = "bgmSwitch";
const EFFECT_KEY = "effectSwitch";
const SOUND_BUNDLE = "audios";
const BGM_VOLUME = 0.6;

/**
 * Music and sound switches of the mini-game framework, kept under the plain keys "bgmSwitch" and
 * "effectSwitch" as "true" or "false", and a table of sounds by name from the bundle "audios".
 * All sound goes through `TolmAudioManager`.
 */
export const AudioHelper = {
  sounds: new Map<string, AudioClip>(),
  effectOn: true,
  bgmOn: true,
  isPlayingBgm: false,
  bgmId: 0,
  /** Music volume that `resumeBgm` restores. */
  rememberedVolume: BGM_VOLUME,
  effectMap: {} as Record<string, number[]>,
  _showHooked: false,

  /**
   * Fills the sound table from the root of the bundle "audios" (loaded beforehand as a subpackage),
   * reads the stored switches and resumes the music whenever the game comes back to the foreground.
   */
  loadRes(_first: unknown, done?: () => void): void {
    const bundle = WxSubpackageLoader.getBundle(SOUND_BUNDLE);
    if (!bundle) {
      console.error("audios subpackgae not loaded!");
      return;
    }
    bundle.loadDir("", AudioClip).then(
      (clips) => {
        for (const c of clips) AudioHelper.sounds.set(c.name, c);
        done?.();
      },
      (err) => console.error((err as Error)?.message ?? err),
    );
    AudioHelper.reloadSwitch();
    if (!AudioHelper._showHooked) {
      AudioHelper._showHooked = true;
      game.on(game.EVENT_SHOW, () => {
        if (AudioHelper.bgmOn) TolmAudioManager.resume(AudioHelper.bgmId);
      });
    }
  },

  /**
   * Plays a sound while the effect switch is on (or with `force`): the clip given, or the clip of
   * that name in the table; an unknown name is logged.
   */
  playEffect(sound: string | AudioClip, force = false, _tag?: AudioTag): void {
    if (!AudioHelper.effectOn && !force) return;
    const clip = typeof sound === "string" ? AudioHelper.sounds.get(sound) : sound;
    if (!clip) {
      console.error(`no this audio:${String(sound)}`);
      return;
    }
    TolmAudioManager.playClip(clip);
  },

  /** Marks the music as playing at the volume the switch allows; the music itself comes from the source. */
  playBgm(_name: string, _tag?: AudioTag): void {
    if (AudioHelper.isPlayingBgm) return;
    AudioHelper.isPlayingBgm = true;
    TolmAudioManager.setMusicVolume(AudioHelper.bgmOn ? BGM_VOLUME : 0);
    AudioHelper.rememberedVolume = TolmAudioManager.getMusicVolume() ?? AudioHelper.rememberedVolume;
  },

  stopBgm(): void {
    AudioHelper.isPlayingBgm = false;
    TolmAudioManager.stopMusic();
    AudioHelper.bgmId = 0;
  },

  pauseBgm(): void {
    TolmAudioManager.setMusicVolume(0);
  },

  resumeBgm(): void {
    TolmAudioManager.setMusicVolume(AudioHelper.rememberedVolume);
  },

  get bgmVol(): number | undefined {
    return TolmAudioManager.getMusicVolume();
  },

  setMusicVolume(value: number): void {
    TolmAudioManager.setMusicVolume(BGM_VOLUME * value);
  },

  setBgmSwitch(on: boolean, save = true): void {
    if (on === AudioHelper.bgmOn) return;
    AudioHelper.bgmOn = on;
    if (save) localStorage.setItem(BGM_KEY, String(on));
  },

  setEffectSwitch(on: boolean, save = true): void {
    if (on === AudioHelper.effectOn) return;
    AudioHelper.effectOn = on;
    if (save) localStorage.setItem(EFFECT_KEY, String(on));
  },

  setSwitch(on: boolean, save = true): void {
    AudioHelper.setBgmSwitch(on, save);
    AudioHelper.setEffectSwitch(on, save);
  },

  getBgmSwitch(): boolean {
    return AudioHelper.bgmOn;
  },

  getEffectSwitch(): boolean {
    return AudioHelper.effectOn;
  },

  /** The music switch. */
  getSwith(): boolean {
    return AudioHelper.bgmOn;
  },

  /** A switch is off only when its stored text is "false". */
  reloadSwitch(): void {
    AudioHelper.bgmOn = localStorage.getItem(BGM_KEY) !== "false";
    AudioHelper.effectOn = localStorage.getItem(EFFECT_KEY) !== "false";
  },

  delEffect(name: string, id: number): void {
    const list = AudioHelper.effectMap[name];
    const i = list ? list.indexOf(id) : -1;
    if (i >= 0) list!.splice(i, 1);
  },
};

(globalThis as Record<string, unknown>).AudioHelper = AudioHelper;
