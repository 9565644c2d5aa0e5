/*
 * Checks the generated sounds, the synth helpers behind them and the MP3 and WAV code that stores
 * them. The MP3s are generated once into a temporary folder and compared with the committed files,
 * while the WAVs are rendered in memory and supply the samples for the length, level and loop
 * checks. The remaining suites feed small hand-made inputs to the synth, the encoder and the
 * reader, so they depend on none of the generated files.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mp3Duration } from "../../engine/assets/headers.ts";
import { generateSfx, renderWavs, SFX_DIR } from "./generate.ts";
import { encodeMp3 } from "./mp3.ts";
import { SAMPLE_RATE, SOUNDS } from "./sounds.ts";
import { mix, phrase, renderSong } from "./synth.ts";
import { decodeWav, encodeWav } from "./wav.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));
let out = "";

// Writes to a temporary folder because generateSfx deletes WAV files from its target and
// overwrites the MP3s, which would make the comparison with the committed files meaningless.
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "sfx-"));
  generateSfx(out);
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

const effects = SOUNDS.filter((s) => !s.loop).map((s) => s.name);
const loops = SOUNDS.filter((s) => s.loop).map((s) => s.name);
/**
 * Rendered while the tests are being collected, before beforeAll runs, and shared by every test
 * that reads samples.
 */
const wavs = renderWavs();
/** The intermediate WAV a sound was encoded from. */
const wav = (name: string) => decodeWav(wavs.get(name)!);

describe("generated sounds", () => {
  it("include the names the game loads", () => {
    expect(SOUNDS.map((s) => s.name).sort()).toEqual(
      ["coins", "cuteClick", "cuteMusic", "difficulty", "dressbgm", "fail", "pop", "victory", "whoosh"].sort(),
    );
  });

  // This holds only while rendering and encoding are deterministic; a random value in a sound
  // would make each run differ.
  it.each(SOUNDS.map((s) => s.name))("%s.mp3 equals the committed file byte for byte", (name) => {
    const fresh = readFileSync(join(out, `${name}.mp3`));
    const committed = readFileSync(join(root, SFX_DIR, `${name}.mp3`));
    // Compare equality first so a mismatch does not dump two large buffers.
    expect(fresh.equals(committed), `${SFX_DIR}/${name}.mp3 is stale: run npm run gen:sfx`).toBe(true);
  });

  // generateSfx removes old WAV files but not old MP3s, so the file of a renamed or dropped sound
  // stays behind until this test catches it.
  it("leaves no stray sound files beside the generated ones", () => {
    const expected = SOUNDS.map((s) => `${s.name}.mp3`).sort();
    expect(
      readdirSync(join(root, SFX_DIR))
        .filter((f) => /\.(wav|mp3|ogg|m4a)$/.test(f))
        .sort(),
    ).toEqual(expected);
  });

  it("are the only kind of sound any bundle ships: MP3, no PCM", () => {
    const pcm = readdirSync(join(root, "assets"), { recursive: true, encoding: "utf8" }).filter((f) =>
      /\.wav$/i.test(f),
    );
    expect(pcm).toEqual([]);
  });

  it.each(SOUNDS.map((s) => s.name))("%s.mp3 lasts exactly as long as the sound it was made from", (name) => {
    const mp3 = readFileSync(join(out, `${name}.mp3`));
    expect(mp3Duration(mp3)).toBeCloseTo(wav(name).duration, 9);
  });

  // The limit applies to the total, not to each sound. At 22.05 kHz, 16-bit mono PCM takes 352.8
  // kbit/s against 64 for the MP3, a ratio of about 5.5, which leaves little room for tag frames
  // and padding.
  it("ship at most a fifth of the bytes of their 16-bit PCM", () => {
    let mp3 = 0;
    let pcm = 0;
    for (const s of SOUNDS) {
      mp3 += readFileSync(join(out, `${s.name}.mp3`)).length;
      pcm += wavs.get(s.name)!.length;
    }
    expect(mp3).toBeLessThan(pcm / 5);
  });

  it.each(SOUNDS.map((s) => s.name))("%s.wav is 16-bit mono PCM, audible and unclipped", (name) => {
    const w = wav(name);
    expect([w.sampleRate, w.channels, w.bitsPerSample]).toEqual([SAMPLE_RATE, 1, 16]);
    let peak = 0;
    let sum = 0;
    for (const s of w.samples) {
      peak = Math.max(peak, Math.abs(s));
      sum += s;
    }
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThan(0.99);
    // A DC offset wastes headroom and thumps when the sound starts.
    expect(Math.abs(sum / w.frames)).toBeLessThan(0.01);
  });

  it.each(effects)("effect %s is short and starts and ends silent", (name) => {
    const w = wav(name);
    expect(w.duration).toBeGreaterThan(0.04);
    expect(w.duration).toBeLessThan(2);
    expect(Math.abs(w.samples[0])).toBeLessThan(0.01);
    expect(Math.abs(w.samples[w.frames - 1])).toBeLessThan(0.01);
  });

  it.each(loops)("loop %s lasts 8–16 s and its end flows into its start", (name) => {
    const { samples: s, frames: n, duration } = wav(name);
    expect(duration).toBeGreaterThanOrEqual(8);
    expect(duration).toBeLessThanOrEqual(16);
    // The join from the last sample back to the first must be no bigger than an ordinary
    // step inside the music: a larger jump is heard as a click on every repeat.
    const steps: number[] = [];
    for (let i = 1; i < n; i++) steps.push(Math.abs(s[i] - s[i - 1]));
    // The comparison function is needed because the default sort orders numbers as text.
    steps.sort((a, b) => a - b);
    const medianStep = steps[steps.length >> 1];
    expect(Math.abs(s[0] - s[n - 1])).toBeLessThanOrEqual(medianStep);
  });
});

describe("synth building blocks", () => {
  it("a loop wraps a note that runs past its end onto its start", () => {
    // A constant 1 for the full length of the note, so the buffer shows directly where the note
    // lies.
    const inst = (_f: number, hold: number) => new Float32Array(Math.round(hold * SAMPLE_RATE)).fill(1);
    // 60 bpm, 2 beats: a 1-beat note at beat 1.5 has half a beat past the end.
    const buf = renderSong({
      bpm: 60,
      beats: 2,
      loop: true,
      tracks: [{ instrument: inst, notes: phrase("r:1.5 C4:1") }],
    });
    // At 60 bpm the loop lasts 2 s and the note runs from 1.5 s to 2.5 s. Its last half second
    // lands on 0 to 0.5 s, hence 1 at 0.49 s and 0 at 0.51 s.
    expect(buf.length).toBe(2 * SAMPLE_RATE);
    expect(buf[0]).toBe(1);
    expect(buf[Math.round(0.49 * SAMPLE_RATE)]).toBe(1);
    expect(buf[Math.round(0.51 * SAMPLE_RATE)]).toBe(0);
    expect(buf[2 * SAMPLE_RATE - 1]).toBe(1);
  });

  it("mix without wrap drops what falls outside the target", () => {
    const dst = new Float32Array(4);
    // Starting at index 2, the values 1 and 2 fill the last two places and 3 is dropped. Starting
    // at -1 in the next call, 5 is dropped and 6 lands on index 0.
    mix(dst, new Float32Array([1, 2, 3]), 2);
    mix(dst, new Float32Array([5, 6]), -1);
    expect([...dst]).toEqual([6, 0, 1, 2]);
  });

  it.each([
    [
      "E5:0.5 r:0.5 C4+E4:2!0.5",
      [
        { beat: 0, beats: 0.5, pitches: [76], velocity: 1 },
        { beat: 1, beats: 2, pitches: [60, 64], velocity: 0.5 },
      ],
    ],
    [
      "Bb3 C#4:0.25",
      [
        { beat: 0, beats: 1, pitches: [58], velocity: 1 },
        { beat: 1, beats: 0.25, pitches: [61], velocity: 1 },
      ],
    ],
  ])("phrase %j", (text, expected) => {
    // A rest moves the beat on without an entry: 0.5 of note and 0.5 of rest put the chord at beat
    // 1. A note without a length lasts one beat, and one without "!" has velocity 1.
    expect(phrase(text)).toEqual(expected);
  });

  it.each(["H4", "C4:", "C4:x", "c4"])("phrase rejects %j", (text) => {
    expect(() => phrase(text)).toThrow();
  });
});

describe("MP3 writer", () => {
  it.each([
    ["one frame's worth", 576],
    ["an odd count", 12345],
    ["a second", SAMPLE_RATE],
  ])("tags %s of samples so players trim back to them", (_what, n) => {
    const mp3 = encodeMp3(new Float32Array(n).fill(0.25), SAMPLE_RATE, 64);
    expect(mp3Duration(mp3)! * SAMPLE_RATE).toBeCloseTo(n, 6);
    // Without the tag the frames are counted: the encoder's delay and padding come on top.
    const untagged = mp3.subarray(mp3.indexOf(Buffer.from([0xff]), 4));
    // The search above starts at byte 4 to pass the tag frame's own first byte. The flat seek
    // table ends at 253, so its entries are not taken for the 0xff that opens the next frame.
    expect(mp3Duration(untagged)! * SAMPLE_RATE).toBeGreaterThan(n + 576);
  });

  it("refuses a bitrate whose frames cannot hold the tag", () => {
    // At 22.05 kHz a 32 kbps frame has 104 bytes, while the tag needs 4 + 9 + 156 = 169; at 64
    // kbps the frame has 208.
    expect(() => encodeMp3(new Float32Array(1000), SAMPLE_RATE, 32)).toThrow(/no room for the Info tag/);
  });
});

describe("WAV reader", () => {
  const good = encodeWav(new Float32Array([0, 0.5, -0.5, 1, -1.5]), 8000);

  it("round-trips samples, clipping out-of-range values", () => {
    const w = decodeWav(good);
    expect(w.frames).toBe(5);
    expect(w.sampleRate).toBe(8000);
    // Rounded to three decimals because 16-bit storage does not return 0.5 exactly.
    expect([...w.samples].map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0.5, -0.5, 1, -1]);
  });

  it("skips unknown chunks before the data", () => {
    const list = Buffer.from("LIST\x04\x00\x00\x00abcd", "latin1");
    const withList = Buffer.concat([good.subarray(0, 36), list, good.subarray(36)]);
    // The insert at byte 36, just after the format chunk, makes the file longer, and the RIFF size
    // must count everything after its first 8 bytes.
    withList.writeUInt32LE(withList.length - 8, 4);
    expect(decodeWav(withList).frames).toBe(5);
  });

  it.each([
    ["a truncated file", () => good.subarray(0, good.length - 2), /RIFF size|past the end/],
    ["a wrong magic", () => Buffer.concat([Buffer.from("RIFX"), good.subarray(4)]), /RIFF/],
    [
      "8-bit samples",
      () => {
        // Buffer.from copies here, so the write does not alter the sample file shared by the other
        // rows.
        const b = Buffer.from(good);
        b.writeUInt16LE(8, 34);
        return b;
      },
      /16-bit/,
    ],
    [
      "a lying byte rate",
      () => {
        const b = Buffer.from(good);
        // Byte 28 holds the byte rate, which for 8000 mono samples of 2 bytes is 16000, so 1234
        // contradicts the other fields.
        b.writeUInt32LE(1234, 28);
        return b;
      },
      /byte rate/,
    ],
  ])("rejects %s", (_label, make, message) => {
    expect(() => decodeWav(make())).toThrow(message);
  });
});
