/*
 * Checks the name picked for each listed combination of host and product, then that the logo
 * bundle really holds a sprite frame under it, so a missing picture fails here too.
 */
import { assetManager, SpriteFrame } from "engine";
import { describe, expect, it } from "vitest";
import { GameName } from "../../platform/config/QIMConfig";
import { LOGO_BUNDLE, logoNameFor } from "./logo";

/**
 * A plain browser: the rows spread this and switch on just the flags they need.
 */
const host = { isByte: false, isWx: false, isKs: false };

describe("logo picture", () => {
  it.each([
    ["a browser", host, GameName.TRIVA, "logo"],
    ["ByteDance", { ...host, isByte: true }, GameName.TRIVA, "logo-toutiao"],
    ["WeChat, PAVOR", { ...host, isWx: true }, GameName.PAVOR, "logo"],
    ["WeChat, DORKEM", { ...host, isWx: true }, GameName.DORKEM, "logo_DORKEM"],
    ["WeChat, TRIVA", { ...host, isWx: true }, GameName.TRIVA, "logo_TRIVA"],
    ["Kuaishou (which also reports WeChat)", { ...host, isWx: true, isKs: true }, GameName.TRIVA, "logo"],
  ])("%s shows %s", async (_what, h, product, want) => {
    const name = logoNameFor({ ...h, product });
    expect(name).toBe(want);
    const bundle = await assetManager.loadBundle(LOGO_BUNDLE);
    expect(bundle.getInfoWithPath(`${name}/spriteFrame`, SpriteFrame)).toBeTruthy();
  });
});
