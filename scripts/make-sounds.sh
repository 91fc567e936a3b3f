#!/usr/bin/env bash
# Regenerates assets/sounds/*.ogg from the FluidR3 General MIDI soundfont.
# The outputs are committed, so nothing here is needed to build, run or test
# the module; this only has to work when someone wants to remake the samples.
#
#   bash scripts/make-sounds.sh            # render, shape, encode, verify
#
# Needs: fluidsynth, fluid-soundfont-gm, vorbis-tools, sox, python3.
set -euo pipefail

here=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
root=$(cd "$here/.." && pwd)
helpers=$here/sounds
out=$root/assets/sounds
sf2=/usr/share/sounds/sf2/FluidR3_GM.sf2
rate=44100
# keep the helpers from leaving __pycache__ in the tree
export PYTHONDONTWRITEBYTECODE=1

need_pkgs=()
command -v fluidsynth >/dev/null || need_pkgs+=(fluidsynth)
[[ -f $sf2 ]] || need_pkgs+=(fluid-soundfont-gm)
command -v oggenc >/dev/null || need_pkgs+=(vorbis-tools)
command -v sox >/dev/null || need_pkgs+=(sox)
command -v python3 >/dev/null || need_pkgs+=(python3)
if ((${#need_pkgs[@]})); then
  if [[ $(id -u) -eq 0 ]] && command -v apt-get >/dev/null; then
    echo "installing ${need_pkgs[*]}" >&2
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_pkgs[@]}" >/dev/null
  else
    echo "missing tools; install them first: sudo apt-get install ${need_pkgs[*]}" >&2
    exit 1
  fi
fi

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

python3 "$helpers/midi.py" "$work/mid"

render() { # name -> $work/<name>.raw.wav
  # dry: reverb and chorus belong to whatever plays the sample, not to the sample
  fluidsynth -q -ni -R 0 -C 0 -g 0.5 -r "$rate" -F "$work/$1.raw.wav" "$sf2" "$work/mid/$1.mid" >/dev/null
}

# name  seconds  fade  target-Hz (- for unpitched)  [peak dBFS, default -1]
slots=(
  "musicbox 2.8 0.4 523.25"
  "f        2.8 0.4 82.41"
  "e        2.8 0.4 110.00"
  "d        2.8 0.4 146.83"
  "c        2.8 0.4 196.00"
  "b        2.8 0.4 246.94"
  "a        2.8 0.4 329.63"
  "i        1.5 0.2 -"
  "xxx      1.5 0.2 -"
  "bass     1.5 0.2 -"
  "drum     1.5 0.2 -"
  "hihat    1.5 0.2 -   -2"
)

# FluidR3's samples are tuned to within a few cents; anything past this is retuned
max_cents=5

# sox runs with -D (no dither) so that re-runs are byte-identical

for slot in "${slots[@]}"; do
  read -r name secs fade target peak <<<"$slot"
  # Vorbis overshoots on sharp transients: the hi-hat needs extra headroom not to clip
  peak=${peak:--1}
  render "$name"
  src=$work/$name.raw.wav
  case $name in
    i)
      # the wood block dropped about six semitones sounds like a larger hollow body;
      # the low-pass takes the stick's edge off so it reads as a knuckle
      sox -D "$src" -r "$rate" "$work/i.fx.wav" speed 0.7 lowpass 4000
      src=$work/i.fx.wav
      ;;
    xxx)
      # muted electric gives the thud; the steel-string's pick attack, choked
      # after a few tens of ms, adds the acoustic "ch" over it
      render xxx-pick
      sox -D "$work/xxx-pick.raw.wav" "$work/xxx-pick.wav" trim 0 0.12 fade t 0 0.12 0.11 vol 0.45
      sox -D -m "$src" "$work/xxx-pick.wav" "$work/xxx.fx.wav"
      src=$work/xxx.fx.wav
      ;;
  esac
  python3 "$helpers/shape.py" "$src" "$work/$name.wav" "$secs" "$fade" "$peak" >/dev/null
  if [[ $target != - ]]; then
    read -r hz cents <<<"$(python3 "$helpers/pitch.py" "$work/$name.wav" "$target")"
    if awk -v c="$cents" -v m="$max_cents" 'BEGIN { exit !(c > m || c < -m) }'; then
      # speed (resampling) keeps the attack intact, unlike a time-stretching pitch shift
      echo "$name: measured $hz Hz ($cents cents), retuning" >&2
      sox -D "$src" -r "$rate" "$work/$name.tuned.wav" speed "$(awk -v c="$cents" 'BEGIN { print -c }')c"
      python3 "$helpers/shape.py" "$work/$name.tuned.wav" "$work/$name.wav" "$secs" "$fade" "$peak" >/dev/null
    fi
  fi
  # a fixed stream serial keeps re-runs byte-identical when nothing changed
  oggenc --quiet -q 5 --serial 1 -o "$out/$name.ogg" "$work/$name.wav"
done

python3 "$helpers/verify.py" "$out" "${slots[@]}"
