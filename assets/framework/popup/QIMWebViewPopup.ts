import { type Label, type Node, registerComponent, WebView } from "engine";
import { Logger } from "../utils/Logger";
import { PopupBase } from "./PopupBase";

export interface WebViewParams {
  title?: string;
  url?: string;
}

/** A web page (privacy policy, user agreement) under a title bar with a back button. */
export class QIMWebViewPopup extends PopupBase {
  title: Label | null = null;
  /** Node carrying the engine's web view. */
  webView: Node | null = null;

  init(params?: WebViewParams): void {
    if (this.title) this.title.string = params?.title ?? "用户协议";
    const view = this.webView?.getComponent(WebView);
    if (!view) {
      Logger.e("WebView模块被裁剪");
      return;
    }
    view.url = params?.url ?? "";
  }

  onBtnClose(): void {
    this.removeUI();
  }
}
registerComponent("QIMWebViewPopup", QIMWebViewPopup);
