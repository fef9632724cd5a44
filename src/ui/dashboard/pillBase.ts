/** The status pill's black capsule, in both its forms. */
export const PILL_BASE = 'flex h-9 items-center justify-between rounded-full bg-black px-4 text-white';
