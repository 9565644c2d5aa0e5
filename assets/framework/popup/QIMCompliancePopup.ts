import { instantiate, Label, type Node, type Prefab, registerComponent, TextAsset } from "engine";
import { Logger } from "../utils/Logger";
import { ResUtil } from "../utils/ResUtil";
import { PopupBase } from "./PopupBase";

export const COMPLIANCE_BUNDLE = "QIMC";
/** Texts by `type`: 0 age advisory, 1 privacy policy, 2 user agreement. */
export const COMPLIANCE_TEXTS: readonly { word: string; title: string }[] = [
  { word: "age", title: "适龄提示" },
  { word: "privacy", title: "隐私协议" },
  { word: "agreement", title: "用户政策" },
];

export interface ComplianceParams {
  type?: number;
}

/** Fills the deployment placeholders and splits a compliance text into its paragraphs. */
export function complianceLines(text: string, companyName: string, appName: string): string[] {
  const filled = text.split("__COMPANY_NAME__").join(companyName).split("__APP_NAME__").join(appName).trim();
  return filled ? filled.split(/\r?\n/) : [];
}

/**
 * The scrolling text of the age advisory, the privacy policy or the user agreement, from bundle
 * "QIMC". The lines go into the layout one per frame, so a long text does not stall the opening.
 * A text that fails to load leaves the popup empty under its title.
 */
export class QIMCompliancePopup extends PopupBase {
  title: Label | null = null;
  /** Prefab of one line: a node with a label. */
  item: Prefab | null = null;
  /** Receives the lines (the scroll view's content). */
  layout: Node | null = null;
  private _lines: string[] = [];
  private _next = 0;
  private _ticket = 0;

  /** Lines of the current text (all of them, also those not yet added). */
  get lines(): readonly string[] {
    return this._lines;
  }

  init(params?: ComplianceParams): void {
    let type = Number(params?.type ?? 0);
    if (!COMPLIANCE_TEXTS[type]) {
      Logger.w(`QIMCompliancePopup: unknown type ${params?.type}; showing the age advisory`);
      type = 0;
    }
    const { word, title } = COMPLIANCE_TEXTS[type]!;
    if (this.title) this.title.string = title;
    this.clearLines();
    const ticket = ++this._ticket;
    ResUtil.loadAsset({ path: `config/compliance_${word}`, bundleName: COMPLIANCE_BUNDLE, type: TextAsset }).then(
      (asset) => {
        if (!this.isValid || ticket !== this._ticket) return;
        this.addRef(asset);
        const q = globalThis.qim;
        this._lines = complianceLines(asset.text, q?.gameConfig?.companyName ?? "", q?.getAppName?.() ?? "");
        this._next = 0;
        this.schedule(this.addNextLine, 0);
      },
      (err) => {
        if (this.isValid && ticket === this._ticket)
          Logger.w(`QIMCompliancePopup: text "${word}" failed to load:`, err);
      },
    );
  }

  private clearLines(): void {
    this.unschedule(this.addNextLine);
    this._lines = [];
    this._next = 0;
    if (this.layout) for (const c of [...this.layout.children]) c.destroy();
  }

  private addNextLine(): void {
    if (this._next >= this._lines.length || !this.item || !this.layout?.isValid) {
      this.unschedule(this.addNextLine);
      return;
    }
    const line = this._lines[this._next++]!;
    const n = instantiate(this.item);
    this.layout.addChild(n);
    const label = n.getComponent(Label) ?? n.getComponentInChildren(Label);
    if (label) label.string = line;
    if (this._next >= this._lines.length) this.unschedule(this.addNextLine);
  }

  onBtnClose(): void {
    this.removeUI();
  }
}
registerComponent("QIMCompliancePopup", QIMCompliancePopup);
