import { Color, Component, Node, registerComponent, type Scene, timers } from "engine";
import { UserData } from "../../assets/hosted/data/UserData";
import { Util } from "../../assets/hosted/utils/Util";
import { hostIds } from "../../assets/platform/config/QIMConfig";
import { ByteMiniRecorderClass } from "../../assets/platform/record/ByteMiniRecorder";
import { TTRecorder } from "../../assets/platform/record/TTRecorder";
import "../../assets/platform/reward/Business";
import {
  installTtStandIn,
  installWxStandIn,
  type MiniHostStandIn,
  uninstallStandIns,
} from "../../assets/platform/reward/hostStandIns";
import { addVideoPageLabels } from "./channelDemo";
import { makeButton, makeDemoScene, makeText, setDemoText } from "./coreDemo";
import { registerDemoPage } from "./pages";

/** Gold paid per watched video. */
export const REWARD_GOLD = 10;
/** How long a stand-in host's video plays. */
const STAND_IN_PLAY_MS = 300;
const TOAST_MS = 2000;

/** The hosts the page can pretend to run in, in the order the switch steps through them. */
export const REWARD_HOSTS = [
  { name: "browser", label: "宿主：浏览器" },
  { name: "wxFinished", label: "宿主：微信替身（看完）" },
  { name: "wxClosedEarly", label: "宿主：微信替身（中途关闭）" },
  { name: "tt", label: "宿主：抖音替身" },
] as const;

/** The unit the stand-in hosts are asked for when the deployment sets none. */
const STAND_IN_UNIT = "adunit-stand-in";
const UNIT_KEYS = ["wx_PAVUR", "wx_DORKEM", "wx_TRIVA", "tt"] as const;

/** Gives the stand-ins a unit where the deployment has none; `restore` puts the settings back. */
function standInUnits(): { restore(): void } {
  const saved = UNIT_KEYS.map((k) => hostIds[k].rewardedVideoId);
  for (const k of UNIT_KEYS) hostIds[k].rewardedVideoId ||= STAND_IN_UNIT;
  return {
    restore: () => {
      UNIT_KEYS.forEach((k, i) => {
        hostIds[k].rewardedVideoId = saved[i];
      });
    },
  };
}

/** Takes the stand-in hosts and their units away when the page goes. */
class StandInCleanup extends Component {
  restore: () => void = () => {};
  onDestroy(): void {
    uninstallStandIns();
    this.restore();
  }
}
registerComponent("StandInCleanup", StandInCleanup);

/**
 * Rewarded video through the hosted games' reward flow (`Util.video`): in the browser it pays after a
 * short simulated video; with the WeChat stand-in set to close early the host's toast shows and
 * nothing is paid; with the ByteDance stand-in the recording control appears.
 */
export function buildRewardDemo(): Scene {
  const { scene, canvas } = makeDemoScene("rewardDemo");
  canvas.addComponent(StandInCleanup).restore = standInUnits().restore;
  uninstallStandIns();
  // the typed store counts the videos, as the scene root of a hosted game starts it
  if (!UserData.isInit) void UserData.init();

  const { goldLabel, status } = addVideoPageLabels(canvas, "看视频领奖励", "");
  const toast = makeText("Toast", "", 32, Color.fromHex("#ff77a8"));
  toast.y = 160;
  canvas.addChild(toast);

  let gold = 0;
  let hostIndex = 0;
  let host: MiniHostStandIn | null = null;

  const recorderRoot = new Node("Recorder");
  recorderRoot.y = -380;
  recorderRoot.active = false;
  canvas.addChild(recorderRoot);
  const control = recorderRoot.addComponent(TTRecorder);
  const recButton = (name: string, text: string, color: string, onTap: () => void) => {
    const b = makeButton(name, text, onTap, 320, 100);
    b.color = Color.fromHex(color);
    recorderRoot.addChild(b);
    return b;
  };
  control.startBtn = recButton("startBtn", "开始录屏", "#008751", () => control.onStart());
  control.ingBtn = recButton("ingBtn", "录屏中…", "#ab5236", () => void control.onStop());
  control.shareBtn = recButton("shareBtn", "分享录屏", "#29adff", () => control.onShare());

  const watch = makeButton("WatchVideo", "watch video", () => {
    setDemoText(status, "播放中…");
    setDemoText(toast, "");
    Util.video(
      () => {
        gold += REWARD_GOLD;
        setDemoText(goldLabel, `金币：${gold}`);
        setDemoText(status, `获得 ${REWARD_GOLD} 金币`);
      },
      () => setDemoText(status, "未获得奖励"),
    );
  });
  watch.y = 100;
  canvas.addChild(watch);

  // a host toast stays for 2 s, as the hosts keep theirs
  let toastTimer: unknown = null;
  const showToast = (text: string) => {
    setDemoText(toast, text);
    timers.clearTimeout(toastTimer);
    toastTimer = timers.setTimeout(() => setDemoText(toast, ""), TOAST_MS);
  };

  const useHost = (index: number) => {
    const which = REWARD_HOSTS[index].name;
    uninstallStandIns();
    host = which === "browser" ? null : which === "tt" ? installTtStandIn() : installWxStandIn();
    if (host) {
      host.playMs = STAND_IN_PLAY_MS;
      host.outcome = which === "wxClosedEarly" ? "closedEarly" : "finished";
      host.onToast = (text) => showToast(text);
    }
    recorderRoot.active = which === "tt";
    if (which === "tt") {
      control.recorder = new ByteMiniRecorderClass();
      control.startBtn!.active = true;
      control.ingBtn!.active = control.shareBtn!.active = false;
    }
    setDemoText(hostSwitch.getChildByName("Label")!, REWARD_HOSTS[index].label);
    setDemoText(status, "");
    setDemoText(toast, "");
  };

  const hostSwitch = makeButton(
    "HostSwitch",
    REWARD_HOSTS[0].label,
    () => {
      hostIndex = (hostIndex + 1) % REWARD_HOSTS.length;
      useHost(hostIndex);
    },
    560,
    100,
  );
  hostSwitch.color = Color.fromHex("#5f574f");
  hostSwitch.y = -100;
  canvas.addChild(hostSwitch);
  return scene;
}

registerDemoPage({ name: "reward", title: "看视频奖励", build: buildRewardDemo });
