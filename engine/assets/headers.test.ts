/*
 * Feeds small hand-built byte arrays to the header readers and compares picture sizes and sound
 * durations. Bad input must give null rather than throw.
 */
import { describe, expect, it } from "vitest";
import { imageSize, mp3Duration, wavDuration } from "./headers";
import { fakePng, fakeWav } from "./memory";

const text = (s: string) => new TextEncoder().encode(s);

/**
 * Width 300 is stored as the bytes 1 and 44. The APP0 length of 4 counts its own two bytes, so the
 * frame marker stands at offset 8.
 */
function jpeg(w: number, h: number): Uint8Array {
  // SOI, an APP0 segment to skip, then a baseline start-of-frame.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    4,
    0,
    0,
    0xff,
    0xc0,
    0,
    11,
    8,
    h >> 8,
    h & 255,
    w >> 8,
    w & 255,
    3,
    0,
    0,
    0,
  ]);
}

describe("picture headers", () => {
  it.each([
    ["png", fakePng(750, 1334), ".png", { width: 750, height: 1334 }],
    ["jpeg after an APP0 segment", jpeg(300, 200), ".jpg", { width: 300, height: 200 }],
    ["svg width and height", text('<svg xmlns="x" width="64px" height="32">'), ".svg", { width: 64, height: 32 }],
    ["svg viewBox only", text("<?xml?><svg viewBox='0 0 120 80'></svg>"), ".svg", { width: 120, height: 80 }],
    ["svg width and viewBox", text('<svg width="60" viewBox="0 0 120 80">'), ".svg", { width: 60, height: 40 }],
    ["svg in percent", text('<svg width="100%" height="100%">'), ".svg", null],
    ["truncated png", fakePng(1, 1).subarray(0, 10), ".png", null],
    ["text posing as png", text("hello world, not a picture at all"), ".png", null],
  ])("%s", (_what, bytes, ext, size) => {
    // With a width of 60 and a 120 by 80 viewBox, the height follows as 60 * 80 / 120 = 40.
    expect(imageSize(bytes, ext)).toEqual(size);
  });
});

describe("wav headers", () => {
  it.each([
    [fakeWav(1.25), 1.25],
    [fakeWav(0), 0],
    [text("RIFF....WAVEjunk"), null],
    [text("not a wav"), null],
  ])("duration %#", (bytes, seconds) => {
    const d = wavDuration(bytes);
    // An empty sound lasts 0 seconds, which must stay apart from null.
    if (seconds === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(seconds, 5);
  });
});

/** Untagged MPEG-1 layer III mono frames at 128 kbps, 44.1 kHz (417 bytes each, 1152 samples). */
function fakeMp3(frames: number, id3 = 0): Uint8Array {
  // The rest stays zero, so no Info or Xing tag is found and the frames are counted.
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  const out = new Uint8Array(id3 + frames * 417);
  // The last byte holds the tag size without its 10-byte header: 20 for `id3` = 30. One byte of
  // this size format holds up to 127.
  if (id3 > 0) out.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, id3 - 10]);
  for (let i = 0; i < frames; i++) out.set(frame, id3 + i * 417);
  return out;
}

describe("mp3 headers", () => {
  it.each([
    ["frames counted", fakeMp3(10), (10 * 1152) / 44100],
    ["an ID3 tag skipped", fakeMp3(3, 30), (3 * 1152) / 44100],
    ["a wav", fakeWav(1), null],
    ["text", text("not an mp3 at all"), null],
  ])("duration: %s", (_what, bytes, seconds) => {
    const d = mp3Duration(bytes);
    if (seconds === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(seconds, 9);
  });
});
