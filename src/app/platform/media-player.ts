/** Status codes a media object reports. */
export const MediaStatus = { running: 2, paused: 3, stopped: 4 } as const;

export interface MediaEvents {
  /** 2 running, 3 paused, 4 stopped (also at the end of the file). */
  status(code: number): void;
  /** The file cannot be opened or read. */
  failed(): void;
}

/** One local file opened for playing. */
export interface MediaObject {
  play(): void;
  pause(): void;
  stop(): void;
  /** Frees the file; the object reports nothing more. */
  release(): void;
  seekTo(milliseconds: number): void;
  /** The position in seconds; -1 while there is none. */
  currentPosition(): Promise<number>;
  /** The length in seconds; -1 while it is not known. */
  duration(): number;
  /** Plays at this speed (1 is normal), keeping the pitch. */
  setRate(rate: number): void;
}

/** The device's player for downloaded files. */
export interface DeviceMediaPlayer {
  create(path: string, events: MediaEvents): MediaObject;
}
