/*
 * Shows a page that pays gold for a watched video through a `Channel`, either the usual instance
 * or one wired to an Android double. A tap on the watch button asks the chosen channel, and its
 * success or fail callback updates the labels. With the double chosen, the two answer buttons play
 * the host's reply, so the payment waits for one of them. The double is kept for the whole page
 * load, while the gold count starts again with each build.
 */
import { Color, Node, type Scene } from "engine";
import { AndroidHostDouble } from "../../tests/doubles/AndroidHostDouble";
import { Channel } from "../../assets/platform/channel/Channel";
import { ChannelAndroid } from "../../assets/platform/channel/ChannelAndroid";
import { makeButton, makeDemoScene, makeText, setDemoText } from "./coreDemo";
import { registerDemoPage } from "./pages";

/** Gold paid per watched video. */
export const VIDEO_GOLD = 10;

// One Android stand-in per page load: the host double answers into its own backend.
let android: { host: AndroidHostDouble; channel: Channel } | null = null;

function androidDouble(): { host: AndroidHostDouble; channel: Channel } {
  if (!android) {
    // Host and backend need each other: the host gets a function that reads `backend` when called,
    // so it can be made first and find the backend assigned just after.
    let backend: ChannelAndroid | null = null;
    const host = new AndroidHostDouble(() => backend ?? undefined);
    backend = new ChannelAndroid(host);
    android = { host, channel: new Channel(backend) };
  }
  return android;
}

/** Title, gold and status lines of the rewarded-video pages. */
export function addVideoPageLabels(canvas: Node, title: string, statusText: string): { goldLabel: Node; status: Node } {
  const titleNode = makeText("Title", title, 60);
  titleNode.y = 440;
  canvas.addChild(titleNode);
  const goldLabel = makeText("Gold", "金币：0", 48, Color.fromHex("#ffec27"));
  goldLabel.y = 300;
  canvas.addChild(goldLabel);
  const status = makeText("Status", statusText, 32, Color.fromHex("#c2c3c7"));
  status.y = 210;
  canvas.addChild(status);
  return { goldLabel, status };
}

/**
 * Rewarded video through the channel layer: in the browser it pays at once; with the Android double
 * selected it pays only when the double answers, as the host app would.
 */
export function buildChannelDemo(): Scene {
  const { scene, canvas } = makeDemoScene("channelDemo");

  const { goldLabel, status } = addVideoPageLabels(canvas, "激励视频", "浏览器：看完立即发放");

  let gold = 0;
  let useAndroid = false;
  const double = androidDouble();

  const watch = makeButton("WatchVideo", "watch video", () => {
    // Chosen at the tap, so moving the switch later does not redirect a request already made.
    const channel = useAndroid ? double.channel : Channel.instance;
    if (useAndroid) setDemoText(status, "等待安卓应答…");
    channel.showRewardedVideoAd({
      success: () => {
        // Gold is added only here, so a failed video changes nothing but the status; two paid
        // videos show 20.
        gold += VIDEO_GOLD;
        setDemoText(goldLabel, `金币：${gold}`);
        setDemoText(status, `获得 ${VIDEO_GOLD} 金币`);
      },
      fail: () => setDemoText(status, "未获得奖励"),
    });
  });
  watch.y = 60;
  canvas.addChild(watch);

  const answers = new Node("Answers");
  answers.y = -250;
  // Hidden to match `useAndroid` starting false; the switch below changes both together.
  answers.active = false;
  canvas.addChild(answers);
  const reward = makeButton("AnswerReward", "answer reward", () => double.host.answer("onVideoReward"), 320, 100);
  reward.color = Color.fromHex("#008751");
  reward.x = -175;
  answers.addChild(reward);
  const fail = makeButton("AnswerFail", "answer fail", () => double.host.answer("onVideoRewardFail"), 320, 100);
  fail.color = Color.fromHex("#ab5236");
  fail.x = 175;
  answers.addChild(fail);

  // The callback names `toggle` itself, which works because it runs on a tap, after the
  // assignment.
  const toggle = makeButton(
    "AndroidSwitch",
    "安卓替身：关",
    () => {
      useAndroid = !useAndroid;
      answers.active = useAndroid;
      toggle.color = Color.fromHex(useAndroid ? "#29adff" : "#5f574f");
      setDemoText(toggle.getChildByName("Label")!, useAndroid ? "安卓替身：开" : "安卓替身：关");
      setDemoText(status, useAndroid ? "安卓替身：等宿主应答才发放" : "浏览器：看完立即发放");
    },
    420,
    100,
  );
  toggle.color = Color.fromHex("#5f574f");
  toggle.y = -90;
  canvas.addChild(toggle);
  return scene;
}

registerDemoPage({ name: "channel", title: "激励视频", build: buildChannelDemo });
