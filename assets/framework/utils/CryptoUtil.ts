import { cbc, ecb } from "@noble/ciphers/aes.js";
import { utf8ToBytes } from "@noble/ciphers/utils.js";
import { secureRandomBytes } from "./RandomUtil";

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

/** The bytes of a PEM key (or its bare Base64 body). */
function pemBytes(key: string): Uint8Array {
  const body = key
    .replace(/-----[A-Z ]+-----/g, "")
    .replace(/\s+/g, "")
    .trim();
  if (body === "" || !/^[A-Za-z0-9+/]+=*$/.test(body)) throw new Error("RSA public key is not PEM or Base64");
  return base64ToBytes(body);
}

/** One DER element: its tag and the bounds of its content. */
interface Der {
  tag: number;
  start: number;
  end: number;
}

function readDer(b: Uint8Array, at: number): Der {
  const tag = b[at];
  let len = b[at + 1];
  if (tag === undefined || len === undefined) throw new Error("RSA public key is cut short");
  let start = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4) throw new Error("RSA public key has a bad length");
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + (b[start + i] ?? 0);
    start += n;
  }
  const end = start + len;
  if (end > b.length) throw new Error("RSA public key is cut short");
  return { tag, start, end };
}

function bigOf(b: Uint8Array, d: Der): bigint {
  if (d.tag !== 0x02) throw new Error("RSA public key: an INTEGER was expected");
  let n = 0n;
  for (let i = d.start; i < d.end; i++) n = (n << 8n) | BigInt(b[i]!);
  return n;
}

interface RsaKey {
  n: bigint;
  e: bigint;
  /** Length of the modulus in bytes. */
  k: number;
}

/** Reads an SPKI ("PUBLIC KEY") or PKCS#1 ("RSA PUBLIC KEY") RSA public key. */
function parseRsaPublicKey(text: string): RsaKey {
  const b = pemBytes(text);
  let seq = readDer(b, 0);
  if (seq.tag !== 0x30) throw new Error("RSA public key: a SEQUENCE was expected");
  let first = readDer(b, seq.start);
  if (first.tag === 0x30) {
    // SPKI: the algorithm, then a BIT STRING (one unused-bits byte) holding the PKCS#1 key.
    const bits = readDer(b, first.end);
    if (bits.tag !== 0x03 || b[bits.start] !== 0) throw new Error("RSA public key: a BIT STRING was expected");
    seq = readDer(b, bits.start + 1);
    if (seq.tag !== 0x30) throw new Error("RSA public key: a SEQUENCE was expected");
    first = readDer(b, seq.start);
  }
  const n = bigOf(b, first);
  const e = bigOf(b, readDer(b, first.end));
  const k = Math.ceil(n.toString(16).length / 2);
  if (k < 64 || e < 3n) throw new Error("RSA public key is too weak");
  return { n, e, k };
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let r = 1n;
  let b = base % mod;
  let x = exp;
  while (x > 0n) {
    if (x & 1n) r = (r * b) % mod;
    b = (b * b) % mod;
    x >>= 1n;
  }
  return r;
}

/** EME-PKCS1-v1_5: 00 02, at least 8 random non-zero bytes, 00, the message. */
function pkcs1Pad(msg: Uint8Array, k: number): Uint8Array {
  if (msg.length > k - 11) throw new Error("RSA: the text is too long for the key");
  const out = new Uint8Array(k);
  out[1] = 2;
  const psEnd = k - msg.length - 1;
  for (let i = 2; i < psEnd; ) {
    for (const r of secureRandomBytes(psEnd - i)) if (r !== 0 && i < psEnd) out[i++] = r;
  }
  out.set(msg, psEnd + 1);
  return out;
}

const rsaKeys = new Map<string, RsaKey>();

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
   * RSA PKCS#1 v1.5 encryption of the UTF-8 text under a public key (SPKI or PKCS#1 PEM, or the
   * bare Base64 body), with padding from the cryptographic random source. One parsed key is kept
   * per key text. Throws on a key that cannot be read or a text too long for it.
   */
  static rsaEncrypt(text: string, publicKey: string): string {
    let key = rsaKeys.get(publicKey);
    if (!key) {
      key = parseRsaPublicKey(publicKey);
      rsaKeys.set(publicKey, key);
    }
    const m = pkcs1Pad(utf8ToBytes(text), key.k);
    let x = 0n;
    for (const byte of m) x = (x << 8n) | BigInt(byte);
    let c = modPow(x, key.e, key.n);
    const out = new Uint8Array(key.k);
    for (let i = key.k - 1; i >= 0; i--) {
      out[i] = Number(c & 0xffn);
      c >>= 8n;
    }
    return bytesToBase64(out);
  }
}
