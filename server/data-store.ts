// The data folder: catalogue.json, audio/ and pictures/. Generated on first
// start when absent; an operator may replace any of it with a real catalogue.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AUDIO_FILES } from './audio-files';
import { chordWav } from './audio-generator';
import { CatalogueFault, checkCatalogue } from './catalogue-check';
import { generateCatalogue } from './catalogue-generator';
import { pictureSvg } from './pictures';
import type { Catalogue } from './types';

export const DEFAULT_DATA_DIR = path.resolve(__dirname, 'data');

export function dataDirFrom(env: NodeJS.ProcessEnv = process.env): string {
  return env['VELMORA_DATA'] ? path.resolve(env['VELMORA_DATA']) : DEFAULT_DATA_DIR;
}

export const cataloguePath = (dir: string) => path.join(dir, 'catalogue.json');
export const audioDir = (dir: string) => path.join(dir, 'audio');
export const picturesDir = (dir: string) => path.join(dir, 'pictures');

function writeAtomic(file: string, content: string | Buffer): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, content);
  renameSync(tmp, file);
}

/**
 * Writes the demo catalogue (or one of exactly `tracks` tracks) and its
 * pictures; `force` overwrites an existing one.
 */
export function writeDemoCatalogue(dir: string, force = false, tracks?: number): boolean {
  if (!force && existsSync(cataloguePath(dir))) return false;
  mkdirSync(picturesDir(dir), { recursive: true });
  const { catalogue, pictures } = generateCatalogue({ tracks });
  for (const p of pictures) writeFileSync(path.join(picturesDir(dir), p.file), pictureSvg(p));
  writeAtomic(cataloguePath(dir), JSON.stringify(catalogue, null, 1));
  return true;
}

/** Writes the shared audio files that are missing. */
export function writeDemoAudio(dir: string): number {
  mkdirSync(audioDir(dir), { recursive: true });
  let written = 0;
  for (const tone of AUDIO_FILES) {
    const file = path.join(audioDir(dir), tone.file);
    if (existsSync(file)) continue;
    writeAtomic(file, chordWav(tone));
    written++;
  }
  return written;
}

export function ensureData(dir: string): Catalogue {
  const generated = writeDemoCatalogue(dir);
  const catalogue = loadCatalogue(dir);
  // Only the demo catalogue relies on the shared tone files.
  if (
    generated ||
    catalogue.tracks.some((t) => t.file && AUDIO_FILES.some((a) => a.file === t.file))
  ) {
    writeDemoAudio(dir);
  }
  return catalogue;
}

/** Reads and checks catalogue.json; the error names the file and the first bad record. */
export function loadCatalogue(dir: string): Catalogue {
  const file = cataloguePath(dir);
  let raw: Partial<Catalogue>;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<Catalogue>;
    checkCatalogue(raw);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new CatalogueFault(`${file}: ${reason}`);
  }
  return {
    modules: raw.modules ?? [],
    books: raw.books ?? [],
    chapters: raw.chapters ?? [],
    topics: raw.topics ?? [],
    tracks: raw.tracks ?? [],
    slides: raw.slides ?? [],
    trending: raw.trending ?? [],
    faq: raw.faq ?? [],
    testimonials: raw.testimonials ?? [],
  };
}
