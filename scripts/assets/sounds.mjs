// The twelve samples (assets/sounds/): rendered by FluidSynth from the FluidR3 General MIDI
// soundfont, shaped by the helpers in scripts/sounds/, then encoded to Ogg Vorbis.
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
];

// name, seconds, fade seconds, target Hz (null: unpitched), peak dBFS
export const SLOTS = [
  ["musicbox", 2.8, 0.4, 523.25],
  ["f", 2.8, 0.4, 82.41],
  ["e", 2.8, 0.4, 110.0],
  ["d", 2.8, 0.4, 146.83],
  ["c", 2.8, 0.4, 196.0],
  ["b", 2.8, 0.4, 246.94],
  ["a", 2.8, 0.4, 329.63],
  ["i", 1.5, 0.2, null],
  ["xxx", 1.5, 0.2, null],
  ["bass", 1.5, 0.2, null],
  ["drum", 1.5, 0.2, null],
  // Vorbis overshoots on sharp transients: the hi-hat needs extra headroom not to clip
  ["hihat", 1.5, 0.2, null, -2],
].map(([name, seconds, fade, hz, peak = -1]) => ({ name, seconds, fade, hz, peak }));

// Vorbis quality 5 (about 90 kbit/s for these mono one-shots); a fixed stream serial keeps
// re-runs byte-identical.
const OGG = ["--quiet", "-q", "5", "--serial", "1"];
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
    for (const { name, seconds, fade, hz, peak } of SLOTS) {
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
      python("shape.py", src, master, seconds, fade, peak);
      if (hz) {
        const [measured, cents] = python("pitch.py", master, hz).split(" ").map(Number);
        if (Math.abs(cents) > MAX_CENTS) {
          // speed (resampling) keeps the attack intact, unlike a time-stretching pitch shift
          console.log(`  ${name}: measured ${measured} Hz (${cents} cents), retuning`);
          sox(src, "-r", RATE, at(`${name}.tuned.wav`), "speed", `${-cents}c`);
          python("shape.py", at(`${name}.tuned.wav`), master, seconds, fade, peak);
        }
      }
      run("oggenc", [...OGG, "-o", at(`${name}.ogg`), master]);
      writeAsset(`assets/sounds/${name}.ogg`, readFileSync(at(`${name}.ogg`)));
    }
    const slots = SLOTS.map((s) => `${s.name} ${s.seconds} ${s.fade} ${s.hz ?? "-"}`);
    console.log(python("verify.py", fromRoot("assets/sounds"), ...slots));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
