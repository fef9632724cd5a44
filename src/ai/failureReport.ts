/**
 * A failure made safe to log. The client's error messages carry the
 * service's answer verbatim (an HTTP error is the reply body as JSON), and a
 * proxy or a misconfigured address may echo the key back, so every text is
 * scrubbed of the key before it reaches a log line.
 */
export interface FailureFields {
  [field: string]: string | number | FailureFields;
}

export interface FailureReport {
  kind: string;
  message: string;
  stack: string;
  full: FailureFields;
}

const REDACTED = '[REDACTED]';
const MAX_CAUSE_DEPTH = 3;

export function keyRedactor(secret: string): (text: string) => string {
  return (text) => {
    const scrubbed = secret ? text.split(secret).join(REDACTED) : text;
    // A key in a query string, whoever put it there.
    return scrubbed.replace(/([?&]key=)[^&\s"']+/gi, `$1${REDACTED}`);
  };
}

function fullForm(error: unknown, redact: (text: string) => string, depth: number): FailureFields {
  if (!(error instanceof Error)) return { value: redact(String(error)) };
  const full: FailureFields = { name: error.name, message: redact(error.message) };
  for (const [field, value] of Object.entries(error)) {
    if (typeof value === 'number') full[field] = value;
    else if (typeof value === 'string') full[field] = redact(value);
  }
  if (error.stack) full.stack = redact(error.stack);
  if (error.cause !== undefined && depth < MAX_CAUSE_DEPTH) {
    full.cause = fullForm(error.cause, redact, depth + 1);
  }
  return full;
}

export function reportFailure(error: unknown, redact: (text: string) => string): FailureReport {
  const isError = error instanceof Error;
  return {
    kind: isError ? error.name : typeof error,
    message: redact(isError ? error.message : String(error)),
    stack: isError ? redact(error.stack ?? '') : '',
    full: fullForm(error, redact, 0),
  };
}
