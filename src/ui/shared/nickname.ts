/** Enough for any name or handle, short enough that the greeting and the sheet stay whole. */
export const NICKNAME_MAX_LENGTH = 24;
