// Synthesises the app's three short sounds as 16-bit mono WAV files in a working folder;
// make-media.sh encodes them to MP3 and Ogg Vorbis. Run: node scripts/assets/make-sounds.mjs DIR
import { writeOut } from './lib.mjs';

const outDir = process.argv[2];
if (!outDir) {
  console.error('usage: make-sounds.mjs DIR');
  process.exit(2);
}

const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * Renders `seconds` of sound as the sum of `voices`. Each voice is a tone starting at `at` with
 * partials [frequency ratio, amplitude, decay time constant]; `hold` keeps it level for that long
 * before it decays, `release` ends it with a short ramp.
 */
function render(seconds, voices, peak = 0.8) {
  const out = new Float64Array(Math.round(seconds * RATE));
  for (const { at, freq, partials, attack = 0.004, hold = 0, length = seconds } of voices) {
    const start = Math.round(at * RATE);
    const end = Math.min(out.length, start + Math.round(length * RATE));
    for (let i = start; i < end; i++) {
      const t = (i - start) / RATE;
      const fadeIn = Math.min(1, t / attack);
      const fadeOut = Math.min(1, (end - i) / (0.02 * RATE));
      let value = 0;
      for (const [ratio, amplitude, decay] of partials) {
        const envelope = t < hold ? 1 : Math.exp(-(t - hold) / decay);
        value += amplitude * envelope * Math.sin(2 * Math.PI * freq * ratio * t);
      }
      out[i] += value * fadeIn * fadeOut;
    }
  }
  const max = out.reduce((m, s) => Math.max(m, Math.abs(s)), 0) || 1;
  return Array.from(out, (s) => (s / max) * peak);
}

// A struck bell: a bright fundamental with the slightly sharp, quickly fading partials of metal.
const bell = render(0.6, [
  {
    at: 0,
    freq: 1318.5,
    attack: 0.002,
    partials: [
      [1, 1, 0.22],
      [2.01, 0.3, 0.12],
      [2.76, 0.22, 0.08],
      [5.4, 0.07, 0.03],
    ],
  },
]);

// Two short low buzzes: a square-ish tone made of odd harmonics, slightly detuned for roughness.
const buzzPartials = [1, 3, 5, 7, 9].flatMap((k) => [
  [k, 1 / k, 1],
  [k * 1.035, 0.5 / k, 1],
]);
const error = render(
  0.4,
  [
    { at: 0.01, freq: 140, attack: 0.006, hold: 0.14, length: 0.14, partials: buzzPartials },
    { at: 0.22, freq: 140, attack: 0.006, hold: 0.14, length: 0.14, partials: buzzPartials },
  ],
  0.6,
);

// A soft rising two-note chime, G5 then C6, mostly sine with a touch of overtone.
const chimePartials = [
  [1, 1, 0.3],
  [2, 0.18, 0.15],
  [3, 0.05, 0.08],
];
const chime = render(
  1.0,
  [
    { at: 0, freq: 784, attack: 0.008, partials: chimePartials, length: 0.95 },
    { at: 0.24, freq: 1046.5, attack: 0.008, partials: chimePartials, length: 0.76 },
  ],
  0.7,
);

writeOut('bell.wav', wav(bell), outDir);
writeOut('error.wav', wav(error), outDir);
writeOut('chime.wav', wav(chime), outDir);
