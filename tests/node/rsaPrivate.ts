import { generateKeyPairSync } from "node:crypto";

/** A test RSA key pair: the public key as SPKI PEM, and PKCS#1 v1.5 decryption with the private key. */
export interface TestRsaKey {
  publicPem: string;
  /** Decrypts Base64 ciphertext; throws when the padding is not EME-PKCS1-v1_5. */
  decrypt(base64: string): string;
}

function big(b64url: string): bigint {
  return BigInt(`0x${Buffer.from(b64url, "base64url").toString("hex") || "0"}`);
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let r = 1n;
  let b = base % mod;
  for (let x = exp; x > 0n; x >>= 1n) {
    if (x & 1n) r = (r * b) % mod;
    b = (b * b) % mod;
  }
  return r;
}

/**
 * Node no longer offers PKCS#1 v1.5 private decryption, so the loopback backends and tests do the
 * textbook operation on the key Node generated.
 */
export function makeTestRsaKey(bits = 1024): TestRsaKey {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: bits });
  const jwk = privateKey.export({ format: "jwk" });
  const n = big(jwk.n!);
  const d = big(jwk.d!);
  const k = bits / 8;
  return {
    publicPem: publicKey.export({ type: "spki", format: "pem" }).toString(),
    decrypt(base64) {
      const c = Buffer.from(base64, "base64");
      if (c.length !== k) throw new Error(`ciphertext is ${c.length} bytes, not ${k}`);
      const m = Buffer.from(
        modPow(BigInt(`0x${c.toString("hex")}`), d, n)
          .toString(16)
          .padStart(2 * k, "0"),
        "hex",
      );
      const sep = m.indexOf(0, 2);
      if (m[0] !== 0 || m[1] !== 2 || sep < 10) throw new Error("bad PKCS#1 v1.5 padding");
      return m.subarray(sep + 1).toString("utf8");
    },
  };
}
