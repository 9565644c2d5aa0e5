import { createCipheriv, createDecipheriv, generateKeyPairSync } from "node:crypto";
import forge from "node-forge";
import { describe, expect, it } from "vitest";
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
    const text = '{"uid":1,"名":"钉子"}';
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
        const bad = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0xfd])), c.final()]).toString("base64");
        return CryptoUtil.aesDecrypt(bad, key);
      },
    ],
  ])("fails on %s", (_name, run) => {
    expect(run).toThrow();
  });
});

describe("RSA PKCS#1 v1.5", () => {
  function keyPair() {
    const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 1024 });
    return {
      pem: publicKey.export({ type: "spki", format: "pem" }).toString(),
      priv: forge.pki.privateKeyFromPem(privateKey.export({ type: "pkcs1", format: "pem" }).toString()),
    };
  }
  const decrypt = (priv: forge.pki.rsa.PrivateKey, b64: string) =>
    forge.util.decodeUtf8(priv.decrypt(forge.util.decode64(b64), "RSAES-PKCS1-V1_5"));

  it("encrypts under each call's own key, PEM or bare Base64", async () => {
    const a = keyPair();
    const b = keyPair();
    const bare = b.pem.replace(/-----[A-Z ]+-----/g, "").replace(/\s+/g, "");
    const msg = '{"key":"k1","iv":"v1"}';
    expect(decrypt(a.priv, await CryptoUtil.rsaEncrypt(msg, a.pem))).toBe(msg);
    expect(decrypt(b.priv, await CryptoUtil.rsaEncrypt(msg, bare))).toBe(msg);
    expect(decrypt(a.priv, await CryptoUtil.rsaEncrypt("再次", a.pem))).toBe("再次");
  });
});
