/*
 * Checks the literal scanner from both sides: texts that must raise a given kind of hit, and
 * harmless texts that must raise none. Each row goes straight through findSecretLiterals, so no
 * files are read.
 */
import { describe, expect, it } from "vitest";
import { findSecretLiterals } from "./scan";

describe("secret literal scan", () => {
  it.each([
    ["a PEM public key", "const k = `-----BEGIN PUBLIC KEY-----\\nMIIB`;", "PEM block"],
    ["a token given a literal", 'cfg={token:"a8f3k2m9q1w7e5r4"}', "named literal"],
    ["a quoted secret field", '{"secret":"0123456789abcdef"}', "named literal"],
    ["an analytics key in hex", 'const T="0123456789abcdef0123456789abcdef"', "hex token"],
    ["a long Base64 blob", `x="${"QUJD".repeat(14)}"`, "Base64 blob"],
    ["a Base64 key with slashes", 'k="MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA/x7Kp2Q/vR+9sLm"', "Base64 blob"],
    [
      "slash-split Base64 whose words are not camel case",
      'k="aBCdeFGhijKLmnOPqr/StUVwXYzAbCDefGH/ijKLmnOPqrSTuV"',
      "Base64 blob",
    ],
  ])("finds %s", (_name, text, kind) => {
    // The expected kind only has to be among the hits; a second rule matching the same text would
    // not fail the row.
    expect(findSecretLiterals(text).map((h) => h.kind)).toContain(kind);
  });

  it.each([
    ["fields read from a reply", "this.token=data.token;this.secret=data.secret;"],
    ["a header set from state", 'header.authorization=this.token;const p={token:t,password:""}'],
    ["short names and messages", 'fail("授权请求失败");const k="loginToken";'],
    ["a long node path", '{"path":"Canvas/gameRoot/TopBar/collectProgress/normalIcon"}'],
  ])("leaves %s alone", (_name, text) => {
    // The node path has 49 characters of the Base64 alphabet, above the blob rule's minimum of 48,
    // so only isNodePath keeps it out.
    expect(findSecretLiterals(text)).toEqual([]);
  });
});
