// /media/tracks/<name> maps a track's address onto its shared audio file;
// /media/audio/<file> and /media/pictures/<file> serve the data folder directly.
// The data folder is not the app's own code: its files are never taken for
// another type, and a picture opened on its own (an SVG with a script) runs
// nothing in the app's origin.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CatalogueIndex } from './catalogue-index';
import { audioDir, picturesDir } from './data-store';
import { sendError } from './http-util';
import { fileBelow, serveFile } from './serve-file';

export const MEDIA_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};

export function handleMedia(
  index: CatalogueIndex,
  dataDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(req, res, 405, 'method not allowed');
  let file: string | undefined;
  if (pathname.startsWith('/media/tracks/')) {
    const mapped = index.filesByPath.get(pathname) ?? index.filesByPath.get(safeDecode(pathname));
    file = mapped === undefined ? undefined : fileBelow(audioDir(dataDir), mapped);
  } else if (pathname.startsWith('/media/audio/')) {
    file = fileBelow(audioDir(dataDir), pathname.slice('/media/audio/'.length));
  } else if (pathname.startsWith('/media/pictures/')) {
    file = fileBelow(picturesDir(dataDir), pathname.slice('/media/pictures/'.length));
  }
  if (!file) return sendError(req, res, 404, 'no such media file');
  return serveFile(req, res, file, undefined, MEDIA_HEADERS);
}

function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}
