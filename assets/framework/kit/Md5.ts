import { md5 as md5Bytes } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** MD5 digest helper. MD5 is only used for stable key names here, never for security. */
export class Md5 {
  /** The 32-character lower-case hexadecimal MD5 digest of the UTF-8 bytes of a text. */
  static md5(text: string): string {
    return bytesToHex(md5Bytes(utf8ToBytes(String(text))));
  }
}
