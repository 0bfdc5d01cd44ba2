// The shared set of audio files that every track address maps onto.

export interface ToneFile {
  file: string;
  seconds: number;
  chord: number[];
}

export const AUDIO_FILES: ToneFile[] = [
  { file: 'tone-04s.wav', seconds: 4, chord: [261.63, 329.63, 392.0] },
  { file: 'tone-05s.wav', seconds: 5, chord: [293.66, 369.99, 440.0] },
  { file: 'tone-12s.wav', seconds: 12, chord: [220.0, 277.18, 329.63] },
  { file: 'tone-30s.wav', seconds: 30, chord: [196.0, 246.94, 293.66] },
  { file: 'tone-55s.wav', seconds: 55, chord: [174.61, 220.0, 261.63] },
  { file: 'tone-95s.wav', seconds: 95, chord: [246.94, 311.13, 369.99] },
  { file: 'tone-180s.wav', seconds: 180, chord: [164.81, 207.65, 246.94] },
];

/** The two short files every chapter and topic starts with. */
export const SHORT_FILES = AUDIO_FILES.slice(0, 2).map((a) => a.file);
export const LONGER_FILES = AUDIO_FILES.slice(2).map((a) => a.file);
