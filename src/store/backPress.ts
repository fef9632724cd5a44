/** How long the exit hint shows, and so the window in which a second back press leaves the app. */
export const EXIT_PRESS_WINDOW_MS = 2000;

/** A press within the window of the last hint press leaves the app; any other shows the hint. */
export function isSecondBackPress(now: number, lastBackPress: number): boolean {
  return now - lastBackPress < EXIT_PRESS_WINDOW_MS;
}
