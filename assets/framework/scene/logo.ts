import { registerComponent, type Sprite, SpriteFrame } from "engine";
import { GameName, QIMConfig } from "../../platform/config/QIMConfig";
import { MyPlatform } from "../../platform/MyPlatform";
import { ComponentBase } from "../kit/ComponentBase";
import { ResUtil } from "../utils/ResUtil";

export const LOGO_BUNDLE = "logo";

export interface LogoHost {
  isByte: boolean;
  isWx: boolean;
  isKs: boolean;
  /** `gameName` of the publisher configuration. */
  product: string;
}

/**
 * The logo picture for the host and product: the ByteDance mark on ByteDance hosts; on WeChat one per
 * product (the plain mark for PAVOR), and the plain mark on Kuaishou (which also reports WeChat);
 * the plain mark everywhere else.
 */
export function logoNameFor(host: LogoHost): string {
  if (host.isByte) return "logo-toutiao";
  if (!host.isWx) return "logo";
  if (host.isKs) return "logo";
  if (host.product === GameName.DORKEM) return "logo_DORKEM";
  if (host.product === GameName.TRIVA) return "logo_TRIVA";
  return "logo";
}

/** Shows the logo of the running host in `icon`, from bundle "logo". A logo that fails leaves it empty. */
export class logo extends ComponentBase {
  icon: Sprite | null = null;

  onLoad(): void {
    super.onLoad();
    const name = logoNameFor({
      isByte: MyPlatform.isByte,
      isWx: MyPlatform.isWx,
      isKs: MyPlatform.isKs,
      product: QIMConfig.gameName,
    });
    ResUtil.loadAsset({ path: `${name}/spriteFrame`, bundleName: LOGO_BUNDLE, type: SpriteFrame }).then(
      (frame) => {
        const icon = this.icon;
        if (!this.isValid || !icon?.isValid) return;
        this.addRef(frame);
        icon.spriteFrame = frame;
      },
      // ResUtil has logged it; the logo area stays empty.
      () => {},
    );
  }
}
registerComponent("logo", logo);
