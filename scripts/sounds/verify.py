#!/usr/bin/env python3
"""Checks the encoded samples: format, length, attack at the very start, pitch, balance.

Every slot has an Ogg Vorbis file and an AAC-LC copy in an M4A; the copy must last as long
as the Ogg and sound at the same pitch. The slots given an RMS level (the six strings) must
come out within MAX_SPREAD_DB of each other, each file kind on its own.

Usage: verify.py SOUNDS_DIR "name seconds fade target|- rms|-" ...
Exits non-zero if any file is off.
"""
import json
import math
import os
import subprocess
import sys
import tempfile

sys.path.insert(0, os.path.dirname(__file__))
from pitch import fundamental  # noqa: E402
from shape import read_mono, rms_dbfs  # noqa: E402

MIN_S, MAX_S = 1.5, 3.0
MAX_LEAD_MS = 5.0
LEAD_DB = -40.0    # "silence" is anything this far below the file's peak
MAX_CENTS = 10.0
MAX_PEAK_DB = -0.3  # decoded peak; above this the lossy overshoot is clipping
MAX_COPY_MS = 1.0   # the AAC copy's length against the Ogg's
MAX_COPY_CENTS = 2.0
MAX_SPREAD_DB = 3.0  # between the loudest and the quietest string, RMS of the first second


def probe_m4a(path):
    """Container brand, codec and the duration its edit list declares."""
    with open(path, "rb") as f:
        head = f.read(12)
    out = subprocess.run(
        ["ffprobe", "-v", "error", "-show_entries", "format=duration:stream=codec_name,profile,channels",
         "-of", "json", path], check=True, capture_output=True, text=True).stdout
    info = json.loads(out)
    stream = info["streams"][0]
    problems = []
    if head[4:12] != b"ftypM4A ":
        problems.append("not an M4A file")
    if (stream.get("codec_name"), stream.get("profile")) != ("aac", "LC"):
        problems.append(f"{stream.get('codec_name')} {stream.get('profile')}, not AAC-LC")
    return float(info["format"]["duration"]), problems


def decode(path, wav):
    if path.endswith(".ogg"):
        subprocess.run(["oggdec", "--quiet", "-o", wav, path], check=True)
    else:
        # ffmpeg skips the encoder's priming samples as the edit list says
        subprocess.run(["ffmpeg", "-v", "error", "-y", "-i", path, "-c:a", "pcm_s16le", wav], check=True)
    return read_mono(wav)


def measure(path, target, tmp, seconds=None):
    x, rate = decode(path, os.path.join(tmp, os.path.basename(path) + ".wav"))
    if seconds is not None:
        # the decoder leaves the last frame's padding in; the container says where the sound ends
        x = x[:round(seconds * rate)]
    peak = max(abs(s) for s in x)
    gate = peak * 10 ** (LEAD_DB / 20)
    lead = next(i for i, s in enumerate(x) if abs(s) >= gate) / rate * 1000
    hz = fundamental(x, rate) if target != "-" else None
    return {"secs": len(x) / rate, "size": os.path.getsize(path), "peak_db": 20 * math.log10(peak / 32767),
            "rms_db": rms_dbfs(x, rate), "lead": lead, "hz": hz, "cents": 1200 * math.log2(hz / float(target)) if hz else None}


def check(name, m, bad):
    if not MIN_S <= m["secs"] <= MAX_S:
        bad.append(f"{name}: {m['secs']:.2f} s")
    if m["peak_db"] > MAX_PEAK_DB:
        bad.append(f"{name}: peaks at {m['peak_db']:.2f} dBFS")
    if m["lead"] > MAX_LEAD_MS:
        bad.append(f"{name}: {m['lead']:.1f} ms before the attack")
    if m["cents"] is not None and abs(m["cents"]) > MAX_CENTS:
        bad.append(f"{name}: {m['cents']:+.1f} cents off")


def row(name, m):
    pitch = f"{m['hz']:>9.2f}{m['cents']:>+7.1f}" if m["hz"] else f"{'-':>9}{'-':>7}"
    return f"{name:<14}{m['secs']:>7.3f}{m['size']:>8}{m['peak_db']:>9.2f}{m['rms_db']:>8.2f}{m['lead']:>9.1f}{pitch}"


def main():
    outdir, slots = sys.argv[1], sys.argv[2:]
    bad, totals = [], {".ogg": 0, ".m4a": 0}
    print(f"{'file':<14}{'secs':>7}{'bytes':>8}{'peak dB':>9}{'rms 1s':>8}{'lead ms':>9}{'Hz':>9}{'cents':>7}")
    balanced = {".ogg": [], ".m4a": []}
    with tempfile.TemporaryDirectory() as tmp:
        for slot in slots:
            name, _, _, target, level = (slot.split() + ["-"])[:5]
            ogg = os.path.join(outdir, name + ".ogg")
            with open(ogg, "rb") as f:
                head = f.read(64)
            if not (head.startswith(b"OggS") and b"\x01vorbis" in head):
                bad.append(f"{name}.ogg: not Ogg Vorbis")
            o = measure(ogg, target, tmp)
            check(name + ".ogg", o, bad)
            print(row(name + ".ogg", o))

            m4a = os.path.join(outdir, name + ".m4a")
            declared, problems = probe_m4a(m4a)
            bad += [f"{name}.m4a: {p}" for p in problems]
            a = measure(m4a, target, tmp, declared)
            check(name + ".m4a", a, bad)
            if abs(declared - o["secs"]) * 1000 > MAX_COPY_MS or abs(a["secs"] - o["secs"]) * 1000 > MAX_COPY_MS:
                bad.append(f"{name}.m4a: lasts {declared:.4f} s, the Ogg {o['secs']:.4f} s")
            if o["hz"] and abs(1200 * math.log2(a["hz"] / o["hz"])) > MAX_COPY_CENTS:
                bad.append(f"{name}.m4a: {a['hz']:.2f} Hz against the Ogg's {o['hz']:.2f} Hz")
            print(row(name + ".m4a", a))
            totals[".ogg"] += o["size"]
            totals[".m4a"] += a["size"]
            if level != "-":
                balanced[".ogg"].append((name, o["rms_db"]))
                balanced[".m4a"].append((name, a["rms_db"]))
    for ext, total in totals.items():
        print(f"total {ext} {total} bytes ({total / 1024:.0f} KiB)")
    for ext, levels in balanced.items():
        if not levels:
            continue
        spread = max(db for _, db in levels) - min(db for _, db in levels)
        print(f"strings {ext}: RMS of the first second within {spread:.2f} dB")
        if spread > MAX_SPREAD_DB:
            bad.append(f"the strings' {ext} files lie {spread:.2f} dB apart, over {MAX_SPREAD_DB} dB")
    if bad:
        print("FAILED: " + "; ".join(bad), file=sys.stderr)
        sys.exit(1)


if __name__ == "__main__":
    main()
