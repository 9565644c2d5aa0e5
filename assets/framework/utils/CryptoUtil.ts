import { cbc, ecb } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";
import type * as Forge from "node-forge";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function bytesToBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function cipherOf(key: string, iv?: string) {
  const k = utf8ToBytes(key);
  if (iv === undefined || iv === null || iv === "") return ecb(k);
  // The IV text's bytes are handed over as they are; CBC uses the first 16.
  const ivBytes = utf8ToBytes(iv);
  if (ivBytes.length < 16) throw new Error("AES-CBC needs an IV of at least 16 bytes");
  return cbc(k, ivBytes.subarray(0, 16));
}

function toPem(publicKey: string): string {
  const key = publicKey.trim();
  if (key.includes("-----BEGIN")) return key;
  const body = key.replace(/\s+/g, "").replace(/(.{64})/g, "$1\n");
  return `-----BEGIN PUBLIC KEY-----\n${body}\n-----END PUBLIC KEY-----`;
}

let forgeModule: Promise<typeof Forge> | null = null;
const rsaKeys = new Map<string, Forge.pki.rsa.PublicKey>();

/**
 * Cryptography with text keys: AES (CBC with an IV, ECB without; PKCS#7; key length picks
 * AES-128/192/256) and RSA PKCS#1 v1.5 public-key encryption. Results are Base64 text.
 */
export class CryptoUtil {
  static utf8Parse(text: string): Uint8Array {
    return utf8ToBytes(text);
  }

  static aesEncrypt(text: string, key: string, iv?: string): string {
    return bytesToBase64(cipherOf(key, iv).encrypt(utf8ToBytes(text)));
  }

  /** Throws when the text is not Base64, the padding is wrong or the plaintext is not UTF-8. */
  static aesDecrypt(base64: string, key: string, iv?: string): string {
    return strictUtf8.decode(cipherOf(key, iv).decrypt(base64ToBytes(base64)));
  }

  /**
   * RSA PKCS#1 v1.5 encryption of the UTF-8 text under a public key (PEM, or its bare Base64
   * body). The RSA library is loaded on first use only; one parsed key is kept per key text.
   */
  static async rsaEncrypt(text: string, publicKey: string): Promise<string> {
    forgeModule ??= import("node-forge").then((m) => ((m as { default?: typeof Forge }).default ?? m) as typeof Forge);
    const forge = await forgeModule;
    let key = rsaKeys.get(publicKey);
    if (!key) {
      key = forge.pki.publicKeyFromPem(toPem(publicKey)) as Forge.pki.rsa.PublicKey;
      rsaKeys.set(publicKey, key);
    }
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), "RSAES-PKCS1-V1_5"));
  }
}
