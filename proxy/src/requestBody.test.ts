/*
 * Posts bodies of many shapes and checks that the proxy accepts plain text turns with a few
 * bounded settings, refuses the rest, and forwards a body rebuilt from what it checked. Each test
 * starts a proxy with the limits it needs, and the upstream's record shows whether a call went
 * through and in what form.
 */
import { describe, expect, it } from 'vitest';
import { proxyPerTest } from './testSupport/proxyPerTest.ts';
import { post } from './testSupport/testProxy.ts';

const proxies = proxyPerTest();
const start = async (env: Record<string, string> = {}) => (await proxies.start(env)).proxy.url;

const turn = { role: 'user', parts: [{ text: '我今天刷了两小时短视频' }] };
/**
 * Starts from a valid turn, so the added fields are the one thing a refusal can be about.
 */
const body = (fields: Record<string, unknown>) => JSON.stringify({ contents: [turn], ...fields });

describe('the request body', () => {
  // The rows cover unknown fields at several depths, known fields with values out of range, and
  // text that is not a JSON object at all.
  it.each([
    ['search as a tool', body({ tools: [{ googleSearch: {} }] })],
    ['URL context as a tool', body({ tools: [{ urlContext: {} }] })],
    ['code execution as a tool', body({ tools: [{ codeExecution: {} }] })],
    ['a tool config', body({ toolConfig: { functionCallingConfig: { mode: 'ANY' } } })],
    ['cached content', body({ cachedContent: 'cachedContents/abc' })],
    [
      'safety settings',
      body({ safetySettings: [{ category: 'HARM_CATEGORY_HARASSMENT', threshold: 'BLOCK_NONE' }] }),
    ],
    ['a snake_case field', body({ generation_config: { max_output_tokens: 65536 } })],
    ['a file part', JSON.stringify({ contents: [{ parts: [{ fileData: { fileUri: 'gs://b/x' } }] }] })],
    ['an inline data part', JSON.stringify({ contents: [{ parts: [{ inlineData: { data: 'AA==' } }] }] })],
    ['a text part with more', JSON.stringify({ contents: [{ parts: [{ text: 'a', thought: true }] }] })],
    [
      'a function call',
      JSON.stringify({ contents: [{ role: 'model', parts: [{ functionCall: { name: 'f' } }] }] }),
    ],
    ['a system role', JSON.stringify({ contents: [{ role: 'system', parts: [{ text: 'a' }] }] })],
    [
      'a file in the system instruction',
      body({ systemInstruction: { parts: [{ fileData: { fileUri: 'x' } }] } }),
    ],
    ['thinking settings', body({ generationConfig: { thinkingConfig: { thinkingBudget: 24576 } } })],
    ['more output than the cap', body({ generationConfig: { maxOutputTokens: 65536 } })],
    ['a fractional output bound', body({ generationConfig: { maxOutputTokens: 10.5 } })],
    ['a response schema', body({ generationConfig: { responseSchema: { type: 'OBJECT' } } })],
    ['several candidates', body({ generationConfig: { candidateCount: 8 } })],
    ['a temperature out of range', body({ generationConfig: { temperature: 5 } })],
    ['another reply type', body({ generationConfig: { responseMimeType: 'text/x.enum' } })],
    ['no contents', '{"contents":[]}'],
    ['a list', '[]'],
    ['a string', '"hello"'],
    ['text that is not JSON', '{"contents":'],
  ])('refuses %s with 400 in Google’s form, forwarding and counting nothing', async (_, text) => {
    // With an allowance of 1, a counted refusal would leave nothing for the valid call at the end,
    // which would then get 429 instead of 200.
    const url = await start({ FREE_DAILY_LIMIT: '1' });

    const response = await post(url, { body: text });

    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 400, status: 'INVALID_ARGUMENT' } });
    expect(proxies.upstream.requests).toHaveLength(0);
    expect((await post(url)).status).toBe(200);
  });

  // A missing bound is filled in with the cap of 1000, a smaller one (200) is kept, and one equal
  // to the cap is still accepted.
  it.each([
    ['asks for no bound', {}, 1000],
    ['asks for less', { maxOutputTokens: 200 }, 200],
    ['asks for the cap itself', { maxOutputTokens: 1000 }, 1000],
  ])('bounds the output by MAX_OUTPUT_TOKENS when the call %s', async (_, generationConfig, bound) => {
    const url = await start({ MAX_OUTPUT_TOKENS: '1000' });

    expect((await post(url, { body: body({ generationConfig }) })).status).toBe(200);

    expect(proxies.upstream.requests[0].body).toMatchObject({ generationConfig: { maxOutputTokens: bound } });
  });

  it('refuses one output token past MAX_OUTPUT_TOKENS', async () => {
    const url = await start({ MAX_OUTPUT_TOKENS: '1000' });

    // 1001 is refused, not lowered to 1000, and the message tells the caller the limit.
    const response = await post(url, { body: body({ generationConfig: { maxOutputTokens: 1001 } }) });

    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { message: string } }).error.message).toContain(
      'at most 1000',
    );
  });

  it('forwards only what it checked when a field is written twice', async () => {
    const url = await start();
    // `JSON.parse` keeps the last of two equal names, so a check of the parsed body sees just the
    // temperature. Passing on the original text would send the first, unchecked block along with
    // it.
    const twice = `{"contents":[{"parts":[{"text":"a"}]}],"generationConfig":{"thinkingConfig":{"thinkingBudget":24576}},"generationConfig":{"temperature":0.7}}`;

    expect((await post(url, { body: twice })).status).toBe(200);

    // The raw text is searched because the parsed body would hide a repeated field here as well.
    expect(proxies.upstream.requests[0].rawBody).not.toContain('thinking');
    expect(proxies.upstream.requests[0].body).toEqual({
      contents: [{ parts: [{ text: 'a' }] }],
      generationConfig: { temperature: 0.7, maxOutputTokens: 8192 },
    });
  });

  it('names a refused field short and plain, never echoing what the client wrote', async () => {
    const url = await start();
    // The field name is 8 * 20 = 160 characters long, so a message shorter than 160 cannot contain
    // it whole, and the search for `<` catches a shortened copy.
    const response = await post(url, { body: body({ ['<script>'.repeat(20)]: 1 }) });

    const { error } = (await response.json()) as { error: { message: string } };
    expect(error.message).not.toContain('<');
    expect(error.message.length).toBeLessThan(160);
  });
});
