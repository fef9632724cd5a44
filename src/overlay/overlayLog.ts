/** The slice of the app's logger that the overlay writes to. */
export interface OverlayLog {
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}
