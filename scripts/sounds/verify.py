#!/usr/bin/env python3
"""Checks the encoded samples: Ogg Vorbis, length, attack at the very start, pitch.

Usage: verify.py SOUNDS_DIR "name seconds fade target|-" ...
Exits non-zero if any file is off.
"""
import math
import os
import subprocess
import sys
import tempfile

sys.path.insert(0, os.path.dirname(__file__))
from pitch import fundamental  # noqa: E402
from shape import read_mono  # noqa: E402

MIN_S, MAX_S = 1.5, 3.0
MAX_LEAD_MS = 5.0
LEAD_DB = -40.0    # "silence" is anything this far below the file's peak
MAX_CENTS = 10.0
MAX_PEAK_DB = -0.3  # decoded peak; above this the lossy overshoot is clipping


def main():
    outdir, slots = sys.argv[1], sys.argv[2:]
    bad, total = [], 0
    print(f"{'file':<14}{'secs':>6}{'bytes':>8}{'peak dB':>9}{'lead ms':>9}{'Hz':>9}{'cents':>7}")
    with tempfile.TemporaryDirectory() as tmp:
        for slot in slots:
            name, _, _, target = slot.split()[:4]
            path = os.path.join(outdir, name + ".ogg")
            with open(path, "rb") as f:
                head = f.read(64)
            if not (head.startswith(b"OggS") and b"\x01vorbis" in head):
                bad.append(f"{name}: not Ogg Vorbis")
            size = os.path.getsize(path)
            total += size
            wav = os.path.join(tmp, name + ".wav")
            subprocess.run(["oggdec", "--quiet", "-o", wav, path], check=True)
            x, rate = read_mono(wav)
            secs = len(x) / rate
            peak = max(abs(s) for s in x)
            gate = peak * 10 ** (LEAD_DB / 20)
            lead = next(i for i, s in enumerate(x) if abs(s) >= gate) / rate * 1000
            hz = cents = None
            if target != "-":
                hz = fundamental(x, rate)
                cents = 1200 * math.log2(hz / float(target))
            if not MIN_S <= secs <= MAX_S:
                bad.append(f"{name}: {secs:.2f} s")
            peak_db = 20 * math.log10(peak / 32767)
            if peak_db > MAX_PEAK_DB:
                bad.append(f"{name}: peaks at {peak_db:.2f} dBFS")
            if lead > MAX_LEAD_MS:
                bad.append(f"{name}: {lead:.1f} ms before the attack")
            if cents is not None and abs(cents) > MAX_CENTS:
                bad.append(f"{name}: {cents:+.1f} cents off {target} Hz")
            print(f"{name + '.ogg':<14}{secs:>6.2f}{size:>8}{peak_db:>9.2f}{lead:>9.1f}"
                  + (f"{hz:>9.2f}{cents:>+7.1f}" if hz else f"{'-':>9}{'-':>7}"))
    print(f"total {total} bytes ({total / 1024:.0f} KiB)")
    if bad:
        print("FAILED: " + "; ".join(bad), file=sys.stderr)
        sys.exit(1)


if __name__ == "__main__":
    main()
