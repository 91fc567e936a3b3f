#!/usr/bin/env python3
"""Turns a raw FluidSynth render into a playable one-shot sample.

Mixes to mono, drops the lead-in before the attack (a string has to sound the
instant it is touched), cuts to length with a short fade so the tail never
clicks, and sets the level: the peak, or, given RMS_DBFS, the RMS of the first
second, which is what the ear compares between strings (the peak then only has
to stay under PEAK_DBFS). Standard library only.

Usage: shape.py IN.wav OUT.wav SECONDS [FADE_SECONDS] [PEAK_DBFS] [RMS_DBFS]
"""
import math
import array
import sys
import wave

ONSET_DB = -45.0   # first sample this far under the peak counts as the attack
PREROLL_S = 0.0005 # keep a hair before it so the transient is not shaved
LEVEL_S = 1.0      # the stretch whose RMS RMS_DBFS sets


def rms_dbfs(samples, rate, seconds=LEVEL_S):
    """RMS of the first `seconds` in dB against a full-scale 16-bit sample."""
    part = samples[:int(seconds * rate)]
    mean = sum(s * s for s in part) / max(1, len(part))
    return 10 * math.log10(mean / 32767 ** 2) if mean else -math.inf


def read_mono(path):
    with wave.open(path, "rb") as w:
        if w.getsampwidth() != 2:
            sys.exit(f"{path}: expected 16-bit PCM")
        ch, rate = w.getnchannels(), w.getframerate()
        pcm = array.array("h", w.readframes(w.getnframes()))
    if sys.byteorder == "big":
        pcm.byteswap()
    if ch == 1:
        return [float(s) for s in pcm], rate
    return [sum(pcm[i:i + ch]) / ch for i in range(0, len(pcm), ch)], rate


def write_mono(path, samples, rate):
    pcm = array.array("h", (max(-32768, min(32767, int(round(s)))) for s in samples))
    if sys.byteorder == "big":
        pcm.byteswap()
    with wave.open(path, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(rate)
        w.writeframes(pcm.tobytes())


def shape(x, rate, seconds, fade, peak_db, rms_db=None):
    peak = max(abs(s) for s in x) or 1.0
    gate = peak * 10 ** (ONSET_DB / 20)
    onset = next(i for i, s in enumerate(x) if abs(s) >= gate)
    start = max(0, onset - int(PREROLL_S * rate))
    n = int(round(seconds * rate))
    y = x[start:start + n]
    y += [0.0] * (n - len(y))
    nf = int(fade * rate)
    for i in range(nf):
        y[n - nf + i] *= (1 - i / nf) ** 2
    top = max(abs(s) for s in y) or 1.0
    if rms_db is None:
        gain = 32767 * 10 ** (peak_db / 20) / top
    else:
        gain = 10 ** ((rms_db - rms_dbfs(y, rate)) / 20)
        if 20 * math.log10(top * gain / 32767) > peak_db:
            sys.exit(f"an RMS of {rms_db} dBFS would peak over {peak_db} dBFS: choose a lower level")
    return [s * gain for s in y], start / rate


def main():
    src, dst, seconds = sys.argv[1], sys.argv[2], float(sys.argv[3])
    fade = float(sys.argv[4]) if len(sys.argv) > 4 else 0.3
    peak_db = float(sys.argv[5]) if len(sys.argv) > 5 else -1.0
    rms_db = float(sys.argv[6]) if len(sys.argv) > 6 else None
    x, rate = read_mono(src)
    y, cut = shape(x, rate, seconds, fade, peak_db, rms_db)
    write_mono(dst, y, rate)
    print(f"{dst}: dropped {cut * 1000:.1f} ms lead-in, {seconds:.2f} s")


if __name__ == "__main__":
    main()
