const OVERLAY_CONTRACT_QUERY = 'overlay-contract';

/**
 * The overlay plugin's contract check, opened from the debug console: the
 * app's own page with a query, so that the native shell serves it as it
 * serves the app, bridge and all.
 */
export const OVERLAY_CONTRACT_ADDRESS = `./?${OVERLAY_CONTRACT_QUERY}`;

/** Whether the page was opened as the contract check (`search` as in `location.search`). */
export function opensOverlayContract(search: string): boolean {
  return new URLSearchParams(search).has(OVERLAY_CONTRACT_QUERY);
}
