// Synthesis: a track's recipe (tempo, mode, root, wave) composed into a melody and a bass line
// from a PRNG seeded with its file time, and rendered by sox into one mixed WAV.
import { run, SOX } from './commands.mjs';
import { SCALES } from './description.mjs';
import { mulberry32, pick } from './deterministic.mjs';

const NOTE_NAMES = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

function midiOf(note) {
  const m = /^([A-G])([#b]?)(\d)$/.exec(note);
  if (!m) throw new Error(`bad note name ${note}`);
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + NOTE_NAMES[m[1]] + accidental;
}

const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

function degreeToMidi(root, scale, degree) {
  const octave = Math.floor(degree / scale.length);
  return root + 12 * octave + scale[degree - octave * scale.length];
}

/** Turns a track's recipe into a melody and a bass line, each exactly `seconds` long. */
export function compose(track) {
  const rng = mulberry32(track.file % 2 ** 32);
  const scale = SCALES[track.mode];
  const root = midiOf(track.root);
  const beat = 60 / track.bpm;
  const rhythms = track.bpm > 120 ? [1, 1, 0.5, 0.5, 2] : [0.5, 0.5, 1, 1, 1.5, 0.25];

  const motifLength = 5 + Math.floor(rng() * 5);
  const motif = [];
  let degree = Math.floor(rng() * 3);
  for (let i = 0; i < motifLength; i++) {
    degree = Math.max(-2, Math.min(scale.length + 3, degree + pick(rng, [-2, -1, -1, 1, 1, 2, 3])));
    motif.push({ degree, beats: pick(rng, rhythms), rest: i > 0 && rng() < 0.08 });
  }

  const melody = [];
  const bass = [];
  let t = 0;
  while (t < track.seconds - 1e-6) {
    const shift = pick(rng, [0, 0, 1, 2, 3, -1, 4]);
    const phraseStart = t;
    for (const note of motif) {
      if (t >= track.seconds - 1e-6) break;
      const dur = Math.min(note.beats * beat, track.seconds - t);
      melody.push({ midi: note.rest ? null : degreeToMidi(root, scale, note.degree + shift), dur });
      t += dur;
    }
    // One held bass note per phrase, on the phrase's root two octaves down.
    bass.push({ midi: degreeToMidi(root - 24, scale, shift), dur: t - phraseStart });
  }
  return { melody, bass };
}

export function soxChains(notes, wave) {
  const args = [];
  notes.forEach((n, i) => {
    if (i > 0) args.push(':');
    const dur = n.dur.toFixed(5);
    if (n.midi === null) {
      args.push('synth', dur, 'sine', '440', 'vol', '0');
      return;
    }
    // Short attack and a release proportional to the note keep the joins click-free.
    const release = wave === 'pluck' ? Math.min(0.03, n.dur / 4) : Math.min(0.25, n.dur * 0.45);
    args.push('synth', dur, wave, hz(n.midi).toFixed(3));
    args.push('fade', 't', Math.min(0.008, n.dur / 4).toFixed(5), dur, release.toFixed(5));
  });
  return args;
}

const MELODY_GAIN = { pluck: '1.0', sine: '0.8', triangle: '0.9', square: '0.35' };

/** Renders a track's recipe into `<base>.mix.wav`: melody and bass mixed, reverb, faded out. */
export async function synthesise(track, audio, base) {
  const { melody, bass } = compose(track);
  const fmt = ['-r', String(audio.sampleRate), '-c', '1', '-b', '16'];
  await run(SOX, ['-R', '-D', '-n', ...fmt, `${base}.mel.wav`, ...soxChains(melody, track.wave)]);
  await run(SOX, ['-R', '-D', '-n', ...fmt, `${base}.bass.wav`, ...soxChains(bass, 'sine')]);
  const fadeOut = Math.min(1.5, track.seconds / 6).toFixed(3);
  await run(SOX, [
    '-R',
    '-D',
    '-m',
    '-v',
    MELODY_GAIN[track.wave],
    `${base}.mel.wav`,
    '-v',
    '0.6',
    `${base}.bass.wav`,
    ...fmt,
    `${base}.mix.wav`,
    'reverb',
    '35',
    'norm',
    '-1',
    'fade',
    't',
    '0.01',
    String(track.seconds),
    fadeOut,
  ]);
}
