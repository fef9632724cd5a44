import { ProxyError } from './googleError.ts';

/** What one generation may be asked to do: the fields the app sends, nothing that costs more. */
export interface BodyLimits {
  maxOutputTokens: number;
}

const ROLES = new Set(['user', 'model']);
const MIME_TYPES = new Set(['application/json', 'text/plain']);

type Json = Record<string, unknown>;

const refuse = (why: string): never => {
  throw new ProxyError(400, `The free tier does not accept this request: ${why}.`);
};

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function onlyFields(value: Json, allowed: string[], where: string) {
  const other = Object.keys(value).filter((name) => !allowed.includes(name));
  // The names are the client's: shown short and plain.
  const shown = other.slice(0, 3).map((name) => name.slice(0, 40).replace(/[^\w.-]/g, '?'));
  if (other.length > 0) refuse(`${where} may not hold ${shown.join(', ')}`);
}

/** A turn of text only: no files, inline data, function calls or code. */
function content(value: unknown, where: string) {
  if (!isObject(value)) return refuse(`${where} must be an object`);
  onlyFields(value, ['role', 'parts'], where);
  if (value.role !== undefined && !ROLES.has(value.role as string))
    refuse(`${where}.role must be user or model`);
  if (!Array.isArray(value.parts) || value.parts.length === 0) return refuse(`${where}.parts must be a list`);
  const parts = value.parts.map((part: unknown, index) => {
    if (!isObject(part)) return refuse(`${where}.parts[${index}] must be an object`);
    onlyFields(part, ['text'], `${where}.parts[${index}]`);
    if (typeof part.text !== 'string') refuse(`${where}.parts[${index}].text must be text`);
    return { text: part.text as string };
  });
  return value.role === undefined ? { parts } : { role: value.role as string, parts };
}

function generationConfig(value: unknown, limits: BodyLimits) {
  if (value === undefined) return { maxOutputTokens: limits.maxOutputTokens };
  if (!isObject(value)) return refuse('generationConfig must be an object');
  onlyFields(value, ['temperature', 'responseMimeType', 'maxOutputTokens'], 'generationConfig');
  const { temperature, responseMimeType, maxOutputTokens = limits.maxOutputTokens } = value;
  if (
    temperature !== undefined &&
    !(typeof temperature === 'number' && temperature >= 0 && temperature <= 2)
  ) {
    refuse('generationConfig.temperature must be from 0 to 2');
  }
  if (responseMimeType !== undefined && !MIME_TYPES.has(responseMimeType as string)) {
    refuse('generationConfig.responseMimeType must be application/json or text/plain');
  }
  if (!Number.isInteger(maxOutputTokens) || (maxOutputTokens as number) < 1) {
    refuse('generationConfig.maxOutputTokens must be a whole number');
  }
  if ((maxOutputTokens as number) > limits.maxOutputTokens) {
    refuse(`generationConfig.maxOutputTokens may be at most ${limits.maxOutputTokens}`);
  }
  return {
    ...(temperature === undefined ? {} : { temperature }),
    ...(responseMimeType === undefined ? {} : { responseMimeType }),
    maxOutputTokens,
  };
}

/**
 * Checks a generateContent body against what the app sends and returns the
 * body to forward: only the fields checked, written anew, so that nothing the
 * check did not read (a repeated key, say) reaches the model on the service's
 * key. A call that names no output bound is given the cap.
 */
export function checkedBody(raw: Buffer, limits: BodyLimits): Buffer {
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    return refuse('the body is not JSON');
  }
  if (!isObject(body)) return refuse('the body must be an object');
  onlyFields(body, ['contents', 'systemInstruction', 'generationConfig'], 'the body');
  if (!Array.isArray(body.contents) || body.contents.length === 0) return refuse('contents must be a list');
  const checked = {
    contents: body.contents.map((turn: unknown, index) => content(turn, `contents[${index}]`)),
    ...(body.systemInstruction === undefined
      ? {}
      : { systemInstruction: content(body.systemInstruction, 'systemInstruction') }),
    generationConfig: generationConfig(body.generationConfig, limits),
  };
  return Buffer.from(JSON.stringify(checked), 'utf8');
}
