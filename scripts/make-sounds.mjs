#!/usr/bin/env node
// Synthesises the three job cues into assets/sounds/ as short 16-bit mono WAV files.
// Deterministic: running it again writes the same bytes. Usage: node scripts/make-sounds.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

/** One tone: frequency in Hz, start and length in seconds, peak 0..1. */
function tone(samples, { freq, start, length, peak }) {
  const from = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  const attack = Math.round(0.008 * RATE);
  for (let i = 0; i < count && from + i < samples.length; i++) {
    const t = i / RATE;
    // Quick attack against clicks, exponential decay for a bell-like tail.
    const envelope = Math.min(1, i / attack) * Math.exp((-4.5 * i) / count);
    const wave = Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t);
    samples[from + i] += (peak * envelope * wave) / 1.25;
  }
}

function render(seconds, tones) {
  const samples = new Float64Array(Math.round(seconds * RATE));
  for (const spec of tones) tone(samples, spec);
  // Fade the very end so the file stops on silence.
  const fade = Math.round(0.01 * RATE);
  for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const CUES = {
  // Two rising notes: a job taken.
  'accept.wav': render(0.45, [
    { freq: 659.25, start: 0, length: 0.18, peak: 0.7 },
    { freq: 987.77, start: 0.14, length: 0.3, peak: 0.7 },
  ]),
  // Three insistent pulses: a new offer.
  'request.wav': render(0.7, [
    { freq: 880, start: 0, length: 0.16, peak: 0.8 },
    { freq: 880, start: 0.2, length: 0.16, peak: 0.8 },
    { freq: 1174.66, start: 0.4, length: 0.3, peak: 0.8 },
  ]),
  // A quick major arpeggio: a step done.
  'success.wav': render(0.5, [
    { freq: 523.25, start: 0, length: 0.14, peak: 0.6 },
    { freq: 659.25, start: 0.09, length: 0.14, peak: 0.6 },
    { freq: 783.99, start: 0.18, length: 0.32, peak: 0.6 },
  ]),
};

mkdirSync(OUT, { recursive: true });
for (const [name, samples] of Object.entries(CUES)) {
  const file = join(OUT, name);
  writeFileSync(file, wav(samples));
  console.log(`wrote ${file}`);
}
