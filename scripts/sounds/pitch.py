#!/usr/bin/env python3
"""Measures the fundamental of a pitched one-shot sample (WAV or raw decode).

Harmonic product spectrum finds the fundamental without being told the target
(low guitar strings often have a stronger 2nd harmonic than their 1st), then an
interpolated peak on the log spectrum refines it to well under a cent.
Standard library only.

Usage: pitch.py FILE.wav [TARGET_HZ]   prints Hz, and cents off TARGET_HZ if given
"""
import cmath
import math
import sys

sys.path.insert(0, __import__("os").path.dirname(__file__))
from shape import read_mono  # noqa: E402

DECIM = 4          # fundamentals here are all below 600 Hz
SKIP_S = 0.08      # the pluck transient is noisy and slightly sharp
SPAN_S = 1.2
NFFT = 1 << 16


def fft(a):
    n = len(a)
    j = 0
    for i in range(1, n):
        bit = n >> 1
        while j & bit:
            j ^= bit
            bit >>= 1
        j |= bit
        if i < j:
            a[i], a[j] = a[j], a[i]
    size = 2
    while size <= n:
        w = cmath.exp(-2j * math.pi / size)
        half = size // 2
        for start in range(0, n, size):
            wk = 1
            for k in range(start, start + half):
                t = a[k + half] * wk
                a[k + half] = a[k] - t
                a[k] += t
                wk *= w
        size *= 2
    return a


def spectrum(x, rate):
    # boxcar average before decimating is a crude but adequate anti-alias here
    y = [sum(x[i:i + DECIM]) / DECIM for i in range(0, len(x) - DECIM, DECIM)]
    r = rate / DECIM
    seg = y[int(SKIP_S * r):int((SKIP_S + SPAN_S) * r)]
    m = len(seg)
    win = [s * (0.5 - 0.5 * math.cos(2 * math.pi * i / (m - 1))) for i, s in enumerate(seg)]
    mag = [abs(c) for c in fft([complex(v) for v in win] + [0j] * (NFFT - m))[:NFFT // 2]]
    return mag, r / NFFT


def fundamental(x, rate, lo=60.0, hi=1200.0):
    mag, df = spectrum(x, rate)
    logm = [math.log(v + 1e-9) for v in mag]
    best, best_bin = -1e18, 0
    for b in range(int(lo / df), int(hi / df)):
        if 5 * b >= len(logm):
            break
        score = sum(logm[k * b] for k in range(1, 6))
        if score > best:
            best, best_bin = score, b
    # the HPS bin is coarse: take the true local maximum nearby, then interpolate
    w = max(2, int(best_bin * 0.03))
    b = max(range(best_bin - w, best_bin + w + 1), key=lambda k: mag[k])
    a, c, e = logm[b - 1], logm[b], logm[b + 1]
    off = 0.5 * (a - e) / (a - 2 * c + e)
    return (b + off) * df


def main():
    x, rate = read_mono(sys.argv[1])
    f = fundamental(x, rate)
    if len(sys.argv) > 2:
        target = float(sys.argv[2])
        print(f"{f:.2f} {1200 * math.log2(f / target):+.1f}")
    else:
        print(f"{f:.2f}")


if __name__ == "__main__":
    main()
