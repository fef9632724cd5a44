/** The three ways an AI call fails; the callers turn them into canned texts. */
export type AiErrorCode = 'MISSING_API_KEY' | 'DAILY_LIMIT_REACHED' | 'API_ERROR';

export function aiFailure(code: AiErrorCode): Error {
  return new Error(code);
}

/** The failure's message, or its text form when it has none. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
