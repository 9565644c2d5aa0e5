/**
 * MP3 encoding of the generated sounds through LAME (the `@breezystack/lamejs` port), with a LAME Info tag
 * so that players trim the encoder's delay and padding: a click sounds at once and a loop joins without
 * a gap, as from the WAV it was made from. MP3 is the compressed format every target browser plays.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import { toInt16 } from "./wav.ts";

/** Samples LAME puts before the sound (decoders add their own 529 and trim both). */
const ENCODER_DELAY = 576;
const CHUNK = 1152;

/** Encodes mono samples (-1..1, clipped) as a constant-bitrate MP3 file with an Info tag first. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Buffer {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = toInt16(samples[i]!);
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Buffer[] = [];
  for (let i = 0; i < pcm.length; i += CHUNK) parts.push(Buffer.from(enc.encodeBuffer(pcm.subarray(i, i + CHUNK))));
  parts.push(Buffer.from(enc.flush()));
  const audio = Buffer.concat(parts);
  return Buffer.concat([infoTag(audio, samples.length, sampleRate, kbps), audio]);
}

/**
 * A silent first frame holding the Info tag: frame and byte counts, a flat seek table, and the LAME
 * extension with the encoder delay and the padding after the sound.
 */
function infoTag(audio: Buffer, sampleCount: number, sampleRate: number, kbps: number): Buffer {
  const mpeg1 = sampleRate >= 32000;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const size = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate);
  let frames = 0;
  for (let pos = 0; pos + 4 <= audio.length; frames++) {
    const h = audio.readUInt32BE(pos);
    if (h >>> 21 !== 0x7ff) throw new Error(`mp3: no frame at byte ${pos} of the encoder's output`);
    pos += size + ((h >>> 9) & 1);
  }
  const padding = frames * samplesPerFrame - ENCODER_DELAY - sampleCount;
  const tagStart = 4 + (mpeg1 ? 17 : 9); // mono side information
  if (size < tagStart + 156 || padding < 0 || padding > 0xfff) {
    throw new Error(`mp3: ${kbps} kbps at ${sampleRate} Hz leaves no room for the Info tag`);
  }
  const tag = Buffer.alloc(size);
  audio.copy(tag, 0, 0, 4);
  tag[2]! &= ~0x02; // no padding slot in the tag frame
  let o = tagStart;
  tag.write("Info", o, "ascii");
  tag.writeUInt32BE(0x0f, o + 4); // frames, bytes, seek table and quality present
  tag.writeUInt32BE(frames, o + 8);
  tag.writeUInt32BE(size + audio.length, o + 12);
  for (let i = 0; i < 100; i++) tag[o + 16 + i] = Math.floor((i * 256) / 100);
  o += 120;
  tag.write("LAME3.100", o, "ascii");
  tag[o + 20] = Math.min(255, kbps);
  tag[o + 21] = ENCODER_DELAY >> 4;
  tag[o + 22] = ((ENCODER_DELAY & 15) << 4) | (padding >> 8);
  tag[o + 23] = padding & 0xff;
  return tag;
}
