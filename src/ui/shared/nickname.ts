/**
 * What a name field takes as typed: enough for any name or handle, short enough that the
 * greeting and the sheet stay whole. Stored and imported names may be longer (`MAX_NAME_LENGTH`).
 */
export const NICKNAME_MAX_LENGTH = 24;
