/*
 * Pins two decisions about a web address to embed: which sandbox flags its frame gets when
 * compared with the game's own address, and whether it may be shown at all.
 */
import { describe, expect, it } from "vitest";
import { isSafeWebUrl, sandboxFor } from "./WebView";

const GAME = "https://game.example/index.html";

describe("web view", () => {
  // Scripts plus allow-same-origin would let a page of the game's own origin reach out of its
  // sandbox, so those rows expect false.
  it.each([
    ["a page of another origin keeps its own origin", "https://privacy.example/terms.html", true],
    ["an http page of another origin too", "http://privacy.example/terms.html", true],
    ["a page of the game's origin does not", "https://game.example/help.html", false],
    ["a relative address is the game's origin", "help/terms.html", false],
    ["another port is another origin", "https://game.example:8443/x", true],
    ["no address frames narrowly", "", false],
  ])("%s", (_what, url, sameOrigin) => {
    const flags = sandboxFor(url, GAME).split(" ");
    expect(flags.includes("allow-same-origin")).toBe(sameOrigin);
    expect(flags).toEqual(expect.arrayContaining(["allow-scripts", "allow-popups", "allow-forms"]));
  });

  it.each([
    ["https://a.example/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
  ])("shows %s: %s", (url, ok) => {
    expect(isSafeWebUrl(url)).toBe(ok);
  });
});
