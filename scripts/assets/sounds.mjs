// The twelve samples (assets/sounds/): rendered by FluidSynth from the FluidR3 General MIDI
// soundfont, shaped by the helpers in scripts/sounds/, then encoded twice from the same shaped
// master: Ogg Vorbis for the module, and AAC-LC in an M4A for hosts on Apple systems older than
// iOS 18.4, whose audio frameworks do not read Vorbis. Encoding both from the master, rather than
// the AAC from the Ogg, keeps the AAC free of a second generation of lossy artefacts.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fromRoot, writeAsset } from "./lib/files.mjs";
import { needTools, run } from "./lib/tools.mjs";

const SF2 = "/usr/share/sounds/sf2/FluidR3_GM.sf2";
const RATE = 44100;
const HELPERS = fromRoot("scripts/sounds");
// FluidR3's samples are tuned to within a few cents; anything past this is retuned.
const MAX_CENTS = 5;

export const TOOLS = [
  { command: "fluidsynth", apt: "fluidsynth" },
  { file: SF2, apt: "fluid-soundfont-gm" },
  { command: "oggenc", apt: "vorbis-tools" },
  { command: "oggdec", apt: "vorbis-tools" },
  { command: "sox", apt: "sox" },
  { command: "python3", apt: "python3" },
  { command: "ffmpeg", apt: "ffmpeg" },
  { command: "ffprobe", apt: "ffmpeg" },
];

// The six strings share one loudness, the RMS of their first second: normalised by their peaks,
// the sixth rang 7 dB over the first and a melody on the high strings vanished under the bass.
// The first string, the one with the sharpest attack for its body, peaks near -1 dBFS here.
const STRING_RMS = -19;

// name, seconds, fade seconds, target Hz (null: unpitched), peak dBFS, RMS dBFS of the first second
// (null: the level is set by the peak)
export const SLOTS = [
  ["musicbox", 2.8, 0.4, 523.25],
  ["f", 2.8, 0.4, 82.41, -1, STRING_RMS],
  ["e", 2.8, 0.4, 110.0, -1, STRING_RMS],
  ["d", 2.8, 0.4, 146.83, -1, STRING_RMS],
  ["c", 2.8, 0.4, 196.0, -1, STRING_RMS],
  ["b", 2.8, 0.4, 246.94, -1, STRING_RMS],
  ["a", 2.8, 0.4, 329.63, -1, STRING_RMS],
  ["i", 1.5, 0.2, null],
  ["xxx", 1.5, 0.2, null],
  ["bass", 1.5, 0.2, null],
  ["drum", 1.5, 0.2, null],
  // Vorbis overshoots on sharp transients: the hi-hat needs extra headroom not to clip
  ["hihat", 1.5, 0.2, null, -2],
].map(([name, seconds, fade, hz, peak = -1, rms = null]) => ({ name, seconds, fade, hz, peak, rms }));

// Vorbis quality 5 (80–90 kbit/s for these mono one-shots); a fixed stream serial keeps
// re-runs byte-identical.
const OGG = ["--quiet", "-q", "5", "--serial", "1"];
// ffmpeg's own AAC-LC encoder, mono at the master's rate. Given less than 256 kbit/s it
// smeared attacks (the snare's first frames overshot by 4 dB at 128k) and cut the highs; at
// 256k it spends about 145 kbit/s and comes as close to the master as the Vorbis files do.
// Perceptual noise substitution is off: it swaps the noisy bands of a pluck or a hi-hat for
// generated noise. The bitexact flags leave out version strings, so re-runs are byte-identical.
const AAC = ["-c:a", "aac", "-profile:a", "aac_low", "-b:a", "256k", "-aac_pns", "0"];
const BITEXACT = ["-fflags", "+bitexact", "-flags:a", "+bitexact", "-map_metadata", "-1"];

export function make() {
  needTools(TOOLS);
  const work = mkdtempSync(join(tmpdir(), "sounds-"));
  // keep the Python helpers from leaving __pycache__ in the tree
  const env = { ...process.env, PYTHONDONTWRITEBYTECODE: "1" };
  const python = (script, ...args) =>
    String(run("python3", [join(HELPERS, script), ...args.map(String)], { env }).stdout).trim();
  // sox runs with -D (no dither) so that re-runs are byte-identical
  const sox = (...args) => run("sox", ["-D", ...args.map(String)]);
  const at = (file) => join(work, file);
  const render = (name) =>
    // dry: reverb and chorus belong to whatever plays the sample, not to the sample
    run("fluidsynth", ["-q", "-ni", "-R", "0", "-C", "0", "-g", "0.5", "-r", RATE, "-F", at(`${name}.raw.wav`), SF2, at(`mid/${name}.mid`)].map(String));
  try {
    mkdirSync(fromRoot("assets/sounds"), { recursive: true });
    python("midi.py", at("mid"));
    for (const { name, seconds, fade, hz, peak, rms } of SLOTS) {
      const level = rms === null ? [peak] : [peak, rms];
      render(name);
      let src = at(`${name}.raw.wav`);
      if (name === "i") {
        // the wood block dropped about six semitones sounds like a larger hollow body;
        // the low-pass takes the stick's edge off so it reads as a knuckle
        sox(src, "-r", RATE, at("i.fx.wav"), "speed", 0.7, "lowpass", 4000);
        src = at("i.fx.wav");
      } else if (name === "xxx") {
        // muted electric gives the thud; the steel-string's pick attack, choked
        // after a few tens of ms, adds the acoustic "ch" over it
        render("xxx-pick");
        sox(at("xxx-pick.raw.wav"), at("xxx-pick.wav"), "trim", 0, 0.12, "fade", "t", 0, 0.12, 0.11, "vol", 0.45);
        sox("-m", src, at("xxx-pick.wav"), at("xxx.fx.wav"));
        src = at("xxx.fx.wav");
      }
      const master = at(`${name}.wav`);
      python("shape.py", src, master, seconds, fade, ...level);
      if (hz) {
        const [measured, cents] = python("pitch.py", master, hz).split(" ").map(Number);
        if (Math.abs(cents) > MAX_CENTS) {
          // speed (resampling) keeps the attack intact, unlike a time-stretching pitch shift
          console.log(`  ${name}: measured ${measured} Hz (${cents} cents), retuning`);
          sox(src, "-r", RATE, at(`${name}.tuned.wav`), "speed", `${-cents}c`);
          python("shape.py", at(`${name}.tuned.wav`), master, seconds, fade, ...level);
        }
      }
      run("oggenc", [...OGG, "-o", at(`${name}.ogg`), master]);
      writeAsset(`assets/sounds/${name}.ogg`, readFileSync(at(`${name}.ogg`)));
      run("ffmpeg", ["-v", "error", "-y", "-i", master, ...AAC, ...BITEXACT, at(`${name}.m4a`)]);
      writeAsset(`assets/sounds/${name}.m4a`, readFileSync(at(`${name}.m4a`)));
    }
    const slots = SLOTS.map((s) => `${s.name} ${s.seconds} ${s.fade} ${s.hz ?? "-"} ${s.rms ?? "-"}`);
    console.log(python("verify.py", fromRoot("assets/sounds"), ...slots));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
