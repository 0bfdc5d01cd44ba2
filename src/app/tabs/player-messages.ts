/** Shown in the player panels for a track whose file cannot be loaded. */
export const CANNOT_PLAY = 'This track cannot be played.';
