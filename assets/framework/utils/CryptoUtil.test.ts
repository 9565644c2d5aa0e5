/*
 * Checks the text-key AES and RSA helpers against Node's own crypto, so an error shared by
 * encrypting and decrypting cannot hide. AES output must equal Node's and decrypt on both sides.
 * RSA output differs on each call, so it is judged by decrypting it with the test key instead.
 * Unusable keys, IVs and texts must throw.
 */
import { createCipheriv, createDecipheriv, createPublicKey } from "node:crypto";
import { describe, expect, it } from "vitest";
import { makeTestRsaKey } from "../../../tests/node/rsaPrivate";
import { CryptoUtil } from "./CryptoUtil";

describe("AES with text keys", () => {
  it.each([
    ["AES-128-CBC", "0123456789abcdef", "fedcba9876543210", "aes-128-cbc"],
    [
      "AES-256-CBC with a long IV text (first 16 bytes used)",
      "0123456789abcdef0123456789abcdef",
      "ivivivivivivivivEXTRA",
      "aes-256-cbc",
    ],
    ["AES-128-ECB without an IV", "0123456789abcdef", undefined, "aes-128-ecb"],
    ["AES-192-ECB without an IV", "0123456789abcdef01234567", undefined, "aes-192-ecb"],
  ])("%s matches the standard cipher both ways", (_name, key, iv, algo) => {
    // 24 bytes in UTF-8, so PKCS#7 adds 8 to fill the second block, and the multi-byte characters
    // exercise the text encoding.
    const text = '{"uid":1,"名":"钉子"}';
    // Node takes only a 16-byte IV here, so the 21-byte text is cut the way CryptoUtil cuts it;
    // ECB takes null.
    const ivBytes = iv ? Buffer.from(iv, "utf8").subarray(0, 16) : null;
    const ours = CryptoUtil.aesEncrypt(text, key, iv);
    const c = createCipheriv(algo, Buffer.from(key, "utf8"), ivBytes);
    const theirs = Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
    expect(ours).toBe(theirs);
    const d = createDecipheriv(algo, Buffer.from(key, "utf8"), ivBytes);
    expect(Buffer.concat([d.update(Buffer.from(ours, "base64")), d.final()]).toString("utf8")).toBe(text);
    expect(CryptoUtil.aesDecrypt(ours, key, iv)).toBe(text);
  });

  it.each([
    ["a key of a bad length", () => CryptoUtil.aesEncrypt("x", "short")],
    ["an IV shorter than 16 bytes", () => CryptoUtil.aesEncrypt("x", "0123456789abcdef", "iv")],
    [
      "a plaintext that is not UTF-8",
      () => {
        const key = "0123456789abcdef";
        const c = createCipheriv("aes-128-ecb", Buffer.from(key), null);
        // Key and padding are valid, so only the strict UTF-8 decoding of the result can throw.
        const bad = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0xfd])), c.final()]).toString("base64");
        return CryptoUtil.aesDecrypt(bad, key);
      },
    ],
  ])("fails on %s", (_name, run) => {
    expect(run).toThrow();
  });
});

describe("RSA PKCS#1 v1.5", () => {
  it("encrypts under each call's own key, SPKI PEM, bare Base64 or PKCS#1 PEM", () => {
    const a = makeTestRsaKey();
    const b = makeTestRsaKey();
    const bare = b.publicPem.replace(/-----[A-Z ]+-----/g, "").replace(/\s+/g, "");
    const pkcs1 = createPublicKey(a.publicPem).export({ type: "pkcs1", format: "pem" }).toString();
    const msg = '{"key":"k1","iv":"v1"}';
    expect(a.decrypt(CryptoUtil.rsaEncrypt(msg, a.publicPem))).toBe(msg);
    // Parsed keys are cached by key text; reusing the entry of the first key here would make this
    // decryption fail.
    expect(b.decrypt(CryptoUtil.rsaEncrypt(msg, bare))).toBe(msg);
    expect(a.decrypt(CryptoUtil.rsaEncrypt("再次", pkcs1))).toBe("再次");
  });

  it("pads at random, so one text never encrypts the same way twice", () => {
    const a = makeTestRsaKey();
    const one = CryptoUtil.rsaEncrypt("same", a.publicPem);
    const two = CryptoUtil.rsaEncrypt("same", a.publicPem);
    expect(one).not.toBe(two);
    expect([a.decrypt(one), a.decrypt(two)]).toEqual(["same", "same"]);
  });

  it.each([
    ["a key that is not Base64", "not a key!"],
    ["a key cut short", makeTestRsaKey().publicPem.slice(0, 120)],
  ])("refuses %s", (_name, key) => {
    // Matching the message shows the key parser refused the input, not some later step.
    expect(() => CryptoUtil.rsaEncrypt("x", key)).toThrow(/RSA/);
  });

  it("refuses a text longer than the key can hold", () => {
    // The limit is the modulus length less 11 bytes: a 128-byte modulus holds 117, so 118 is one
    // too many.
    expect(() => CryptoUtil.rsaEncrypt("x".repeat(118), makeTestRsaKey().publicPem)).toThrow(/too long/);
  });
});
