// Pleasant chords with fades, written as mono 16-bit WAV at a low sample rate.

import type { ToneFile } from './audio-files';

export const SAMPLE_RATE = 8000;

export function chordWav({ seconds, chord }: ToneFile): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);

  const fade = Math.min(SAMPLE_RATE, samples / 4);
  const step = (2 * Math.PI) / SAMPLE_RATE;
  for (let i = 0; i < samples; i++) {
    const t = i * step;
    // Each note swells slowly at its own rate so long files do not drone.
    let value = 0;
    chord.forEach((f, k) => {
      value += Math.sin(t * f) * (0.75 + 0.25 * Math.sin(t * (0.05 + 0.03 * k)));
    });
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    buffer.writeInt16LE(Math.round((value / chord.length) * envelope * 0.5 * 32767), 44 + i * 2);
  }
  return buffer;
}
