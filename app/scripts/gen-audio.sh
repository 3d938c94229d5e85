#!/usr/bin/env bash
# Synthesises the ringtones under app/public/assets/audio/ with sox (Debian: sox libsox-fmt-all).
# The generated files are committed; run this again only to change a sound.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/audio
mkdir -p "$out"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
rate=44100

n=0
# tone <offset s> <length s> <synth args…> -- <effects…>: one sound placed on the timeline.
tone() {
  local offset=$1 length=$2; shift 2
  local synth=() effects=()
  while [ $# -gt 0 ] && [ "$1" != -- ]; do synth+=("$1"); shift; done
  [ $# -gt 0 ] && shift
  effects=("$@")
  n=$((n + 1))
  # Headroom first: filters and the mix add up, and the final step normalises anyway.
  sox -n -r $rate -c 1 -b 32 "$work/p$n.wav" synth "$length" "${synth[@]}" gain -12 "${effects[@]}" pad "$offset"
}

# mix <name> <ext> <effects…>: mixes the placed sounds, normalises, encodes, and starts afresh.
mix() {
  local name=$1 ext=$2; shift 2
  local inputs=()
  for f in "$work"/p*.wav; do inputs+=(-v 0.5 "$f"); done
  sox -m "${inputs[@]}" -b 32 "$work/mix.wav"
  local enc=(-C 3)
  [ "$ext" = mp3 ] && enc=(-C 48)
  sox "$work/mix.wav" -b 32 "$work/fx.wav" "$@"
  sox "$work/fx.wav" -r 22050 "${enc[@]}" "$out/$name.$ext" gain -n -1.5
  rm -f "$work"/p*.wav "$work/mix.wav" "$work/fx.wav"
  n=0
  printf '%-16s %6d bytes  %ss\n' "$name.$ext" "$(stat -c %s "$out/$name.$ext")" "$(soxi -D "$out/$name.$ext")"
}

# 柔情: a soft bell arpeggio that rises and settles, with a long ring.
t=0
for note in C5 E5 G5 A5 G5 E5 D5 C5; do
  tone $t 1.6 sine $note sine "$note" -- fade q 0.01 1.6 1.5 gain -6
  t=$(echo "$t + 0.32" | bc)
done
tone 2.7 2.2 sine C4 sine G4 -- fade q 0.05 2.2 2.0 gain -10
mix gentle ogg reverb 40 50 60

# 钢琴: a plucked-string melody with a bass note under each bar.
t=0
for note in E5 D5 C5 D5 E5 E5 E5 - D5 D5 D5 - E5 G5 G5 -; do
  [ "$note" != - ] && tone $t 1.0 pluck $note -- fade q 0.005 1.0 0.9
  t=$(echo "$t + 0.28" | bc)
done
tone 0 1.8 pluck C3 -- fade q 0.005 1.8 1.6 gain -4
tone 2.24 1.8 pluck G2 -- fade q 0.005 1.8 1.6 gain -4
mix piano mp3 reverb 30 50 40

# 吉他: two strummed chords, each string a little after the one below.
strum() {
  local at=$1; shift
  local k=0
  for note in "$@"; do
    tone "$(echo "$at + $k * 0.025" | bc)" 2.0 pluck $note -- fade q 0.003 2.0 1.8 gain -3
    k=$((k + 1))
  done
}
strum 0.0 G2 B2 D3 G3 B3 G4
strum 1.1 C3 E3 G3 C4 E4
strum 2.2 D3 A3 D4 F#4
strum 3.3 G2 B2 D3 G3 B3 G4
mix guitar mp3 reverb 25 50 50

# 滴滴滴: the classic alarm beep, three short beeps then a rest, twice.
t=0
for group in 1 2; do
  for beep in 1 2 3; do
    tone $t 0.12 sine 1760 sine 880 -- fade q 0.005 0.12 0.02 gain -3
    t=$(echo "$t + 0.2" | bc)
  done
  t=$(echo "$t + 0.6" | bc)
done
tone 2.8 0.1 sine 0 -- gain -90
mix dididi mp3

# 萨克斯: a breathy reed voice (filtered saw with vibrato) playing a slow blues phrase.
t=0
for spec in G4:0.5 A#4:0.5 C5:0.35 C#5:0.15 D5:0.9 A#4:0.45 G4:1.2; do
  note=${spec%%:*}; len=${spec##*:}
  tone $t "$(echo "$len + 0.08" | bc)" sawtooth $note sine $note -- lowpass 1800 lowpass 2400 tremolo 5.5 25 fade q 0.06 "$(echo "$len + 0.08" | bc)" 0.12
  t=$(echo "$t + $len" | bc)
done
tone 0 4.2 pinknoise -- highpass 2000 lowpass 5000 gain -36
mix sax mp3 reverb 35 50 60

# 架子鼓: two bars of a rock beat — kick, snare and hi-hat at 120 bpm.
step=0.25
for i in $(seq 0 15); do
  at=$(echo "$i * $step" | bc)
  tone "$at" 0.05 whitenoise -- highpass 7000 fade q 0.001 0.05 0.04 gain -14
  case $i in
    0|3|6|8|10|11) tone "$at" 0.35 sine 150:45 -- fade q 0.002 0.35 0.3 gain -1 ;;
  esac
  case $i in
    4|12) tone "$at" 0.2 whitenoise -- bandpass 1800 1.2q fade q 0.001 0.2 0.18 gain -2
          tone "$at" 0.12 sine 200:170 -- fade q 0.001 0.12 0.1 gain -6 ;;
    15) tone "$at" 0.2 whitenoise -- bandpass 1800 1.2q fade q 0.001 0.2 0.18 gain -6 ;;
  esac
done
tone 3.9 0.1 sine 0 -- gain -90
mix drum_kit mp3 reverb 15 50 30

# 姜丝怪: a playful chirp — quick upward swoops and a bouncing tune.
t=0
for spec in C5:G5 E5:B5 G5:D6; do
  tone $t 0.18 square ${spec%%:*}:${spec##*:} -- lowpass 3000 fade q 0.01 0.18 0.05 gain -8
  t=$(echo "$t + 0.22" | bc)
done
t=0.8
for note in C6 G5 E5 G5 C6 - D6 C6 - G5 C6; do
  [ "$note" != - ] && tone $t 0.16 triangle $note sine "$note" -- fade q 0.005 0.16 0.1 gain -4
  t=$(echo "$t + 0.18" | bc)
done
tone 3.0 0.5 sine C5:C6 -- fade q 0.02 0.5 0.3 gain -6
mix coming ogg reverb 20 50 30

# 大声公: loud and clear — a bright two-tone call, repeated with growing urgency.
t=0
for round in 1 2 3; do
  for note in A5 E5; do
    tone $t 0.3 square $note square "$note" sine "$note" -- lowpass 4000 fade q 0.01 0.3 0.05 gain -6
    t=$(echo "$t + 0.34" | bc)
  done
  t=$(echo "$t + 0.18" | bc)
done
tone $t 0.8 square A5 sine A5 -- lowpass 4000 tremolo 12 60 fade q 0.01 0.8 0.2 gain -6
mix catsong ogg reverb 15 40 30
