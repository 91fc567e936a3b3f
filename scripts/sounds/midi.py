#!/usr/bin/env python3
"""Writes the tiny one-shot MIDI files that FluidSynth renders into samples.

Standard library only, so the generator runs on a bare machine.
Usage: midi.py OUTDIR   (writes one <slot-name>.mid per sound)
"""
import os
import struct
import sys

TPQ = 480          # ticks per quarter note
TEMPO_US = 500000  # 120 bpm, so one tick is 1/960 s
TICKS_PER_SEC = TPQ * 1_000_000 // TEMPO_US


def ticks(seconds):
    return int(round(seconds * TICKS_PER_SEC))


def varlen(n):
    out = [n & 0x7F]
    n >>= 7
    while n:
        out.append((n & 0x7F) | 0x80)
        n >>= 7
    return bytes(reversed(out))


def track(events):
    """events: list of (time_s, bytes) in any order; emitted sorted, note-offs first on ties."""
    events = sorted(events, key=lambda e: (ticks(e[0]), e[1][0] & 0xF0 != 0x80))
    data = bytearray(b"\x00\xff\x51\x03" + TEMPO_US.to_bytes(3, "big"))
    now = 0
    for t, msg in events:
        at = ticks(t)
        data += varlen(at - now) + msg
        now = at
    data += b"\x00\xff\x2f\x00"
    return b"MTrk" + struct.pack(">I", len(data)) + bytes(data)


def song(program, notes, channel=0, end=None):
    """notes: list of (start_s, dur_s, key, velocity)."""
    ev = []
    if program is not None:
        ev.append((0.0, bytes([0xC0 | channel, program])))
    last = 0.0
    for start, dur, key, vel in notes:
        ev.append((start, bytes([0x90 | channel, key, vel])))
        ev.append((start + dur, bytes([0x80 | channel, key, 0])))
        last = max(last, start + dur)
    # a trailing no-op keeps the file long enough for the release tail to render
    ev.append((end if end is not None else last + 1.0, bytes([0xB0 | channel, 0x7B, 0])))
    return b"MThd" + struct.pack(">IHHH", 6, 0, 1, TPQ) + track(ev)


GUITAR = 25      # GM 26 Acoustic Guitar (steel), 0-based
MUSIC_BOX = 10   # GM 11 Music Box
MUTED = 28       # GM 29 Electric Guitar (muted)
DRUMS = 9        # GM percussion channel (10), 0-based

# open strings, 6th to 1st, as the slot files name them
STRINGS = {"f": 40, "e": 45, "d": 50, "c": 55, "b": 59, "a": 64}

# how long the key is held before the release; guitar notes ring ~2.5 s
HOLD = 2.6


def build():
    files = {}
    files["musicbox"] = song(MUSIC_BOX, [(0.0, HOLD, 72, 100)])
    for name, key in STRINGS.items():
        files[name] = song(GUITAR, [(0.0, HOLD, key, 100)])
    # low wood block, a hollow knock close to a knuckle on a wooden top
    files["i"] = song(None, [(0.0, 0.2, 77, 110)], channel=DRUMS, end=1.5)
    # a quick downstroke over all six strings, choked at once: the palm-muted "chk"
    strum = [(i * 0.008, 0.09 - i * 0.008, key, 110 - i * 3)
             for i, key in enumerate(STRINGS.values())]
    files["xxx"] = song(MUTED, strum, end=1.5)
    # the same stroke on the steel-string, for its pick attack (choked later)
    files["xxx-pick"] = song(GUITAR, strum, end=1.5)
    files["bass"] = song(None, [(0.0, 0.2, 36, 115)], channel=DRUMS, end=1.5)
    files["drum"] = song(None, [(0.0, 0.2, 38, 110)], channel=DRUMS, end=1.5)
    files["hihat"] = song(None, [(0.0, 0.1, 42, 100)], channel=DRUMS, end=1.5)
    return files


def main():
    outdir = sys.argv[1]
    os.makedirs(outdir, exist_ok=True)
    for name, data in build().items():
        with open(os.path.join(outdir, name + ".mid"), "wb") as f:
            f.write(data)


if __name__ == "__main__":
    main()
