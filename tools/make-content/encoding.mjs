// Encoding: the mixed WAV to MP3 with lame, and the finished file's exact length.
import fs from 'node:fs/promises';
import { execFileP, LAME, run, SOX, TOOL_ENV } from './commands.mjs';

/** The MP3 bytes of `<base>.mix.wav`: lame's Info frame and the audio, no tag of its own. */
export async function encode(track, audio, base) {
  // No tag options: lame then writes only its Info frame, and the tag below is the only one.
  await run(LAME, [
    '--silent',
    '--noreplaygain',
    '-q',
    '2',
    '-m',
    'm',
    '-b',
    String(audio.kbps),
    `${base}.mix.wav`,
    `${base}.mp3`,
  ]);
  const encoded = await fs.readFile(`${base}.mp3`);
  // lame silently drops its Info frame (frame count, gapless delay/padding) when the first frame
  // is too small to hold it: at 22.05 kHz mono that is any bitrate under 56 kbps.
  if (!encoded.subarray(0, 64).includes('Info', 0, 'latin1')) {
    throw new Error(`${track.path}: lame wrote no Info frame at ${audio.kbps} kbps`);
  }
  return encoded;
}

/** The length of a finished MP3 file in milliseconds, decoded in full. */
export async function decodedMs(track, audio, out) {
  // Decode the finished file: proves it plays and gives its exact length (`sox --i` only
  // estimates an MP3's length from its size).
  const { stderr } = await execFileP(SOX, [out, '-n', 'stat'], { env: TOOL_ENV });
  const samples = Number(/^Samples read:\s+(\d+)$/m.exec(stderr)?.[1]);
  if (!(samples > 0)) throw new Error(`${track.path}: sox decoded no audio\n${stderr}`);
  return Math.round((samples * 1000) / audio.sampleRate);
}
