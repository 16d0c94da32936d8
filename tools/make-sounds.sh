#!/bin/sh
# Regenerates the interface sounds in src/assets/sounds/ from plain tones (needs sox with mp3 support).
set -e
out="$(dirname "$0")/../src/assets/sounds"
mkdir -p "$out"
opts="-r 22050 -c 1 -C 48"
# Two rising notes: done.
sox -n $opts "$out/success.mp3" synth 0.09 sine 880 synth 0.09 sine 1320 : synth 0.12 sine 1320 fade q 0.005 0.12 0.06 gain -8
# Two falling low notes: something went wrong.
sox -n $opts "$out/error.mp3" synth 0.14 square 330 : synth 0.2 square 247 fade q 0.005 0.2 0.08 gain -16
# One short tick: moved to another screen.
sox -n $opts "$out/navigate.mp3" synth 0.05 sine 1200 fade q 0.003 0.05 0.03 gain -10
# A low double knock: locked.
sox -n $opts "$out/lock.mp3" synth 0.06 sine 520 fade q 0.003 0.06 0.04 : synth 0.05 sine 0 : synth 0.08 sine 390 fade q 0.003 0.08 0.05 gain -8
