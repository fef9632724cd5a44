/** A reason the proxy cannot start, told in one line that names the setting and holds no secret. */
export class StartupError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StartupError';
  }
}
