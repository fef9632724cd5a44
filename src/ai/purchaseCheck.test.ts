/*
 * Runs the purchase check against a fake Gemini server, so that the prompt, the reply handling and
 * the free-call count are tested through recorded requests. The server is started once and reset
 * before each test. A request test sets a reply where the default will not do, calls the check
 * with deps built on the server's URL, and then reads the outcome, the requests or the log. The
 * last group covers price parsing and the hours text with no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeGemini, type FakeGemini, type FakeReply } from '../../e2e/fixtures/fakeGemini';
import { purchaseHoursText } from '../core/hoursText';
import { parsePrice } from '../core/priceText';
import type { Settings } from '../core/records';
import { PURCHASE_ALLOWANCE_TEXT, RATE_MISSING_TEXT } from './cannedTexts';
import { createTestDeps, TEST_TODAY, testSettings } from './fakeAiDeps';
import { personaSystemPrompt } from './personas';
import { MAX_REMARK_LENGTH, assessPurchase, checkPurchase } from './purchaseCheck';
import { buildPurchasePrompt } from './purchasePrompt';
import { REMARK_POOLS } from './remarkPools';

let fake: FakeGemini;
beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(() => fake.close());
// Tests read `requests[0]` and count requests, so one left over from an earlier test would break
// them.
beforeEach(() => fake.reset());

/**
 * Only the fields the tests read; the recorded body is cast to this, not validated.
 */
type RequestBody = {
  contents: { parts: { text: string }[] }[];
  systemInstruction: { parts: { text: string }[] };
  generationConfig: Record<string, unknown>;
};

describe('assessPurchase', () => {
  it('cuts a remark far longer than the two sentences asked for, and still counts the call', async () => {
    const { deps } = createTestDeps(fake.url);
    // 20,000 characters of three UTF-8 bytes each make 60,000 bytes, below the 65,536 of
    // MAX_REPLY_BYTES, so it is the remark's length limit that is tested here and not the byte
    // limit.
    fake.setReply({ text: '买'.repeat(20_000) });
    const settings = testSettings({ aiDailyUsage: { date: TEST_TODAY, count: 0 } });

    const { comment, update } = await assessPurchase(deps, settings, '耳机', 299, 5.98);

    // The ellipsis counts towards the 400 characters.
    expect(comment).toHaveLength(MAX_REMARK_LENGTH);
    expect(comment.endsWith('…')).toBe(true);
    // The update is a function of the current settings; were it missing, the call would give
    // undefined and the comparison would fail.
    expect(update?.(settings)).toEqual({ aiDailyUsage: { date: TEST_TODAY, count: 1 } });
  });

  it('asks in plain text, returns the remark as received and counts the call', async () => {
    const { deps } = createTestDeps(fake.url);
    fake.setReply({ text: ' 花6.0小时买这个？\n' });
    const settings = testSettings({ aiPersona: 'GENTLE', aiDailyUsage: { date: TEST_TODAY, count: 1 } });

    const { comment, update } = await assessPurchase(deps, settings, '耳机', 299, 5.98);

    // The leading space and the trailing newline must survive: a short reply is not trimmed.
    expect(comment).toBe(' 花6.0小时买这个？\n');
    const body = fake.requests[0].body as RequestBody;
    expect(body.contents[0].parts[0].text).toBe(buildPurchasePrompt(settings, '耳机', 299, 5.98));
    expect(body.systemInstruction.parts[0].text).toBe(personaSystemPrompt({ aiPersona: 'GENTLE' }));
    // The exact match also proves that no `responseMimeType` was sent.
    expect(body.generationConfig).toEqual({ temperature: 0.7 });
    expect(update?.(settings)).toEqual({ aiDailyUsage: { date: TEST_TODAY, count: 2 } });
  });

  // Columns: name, settings overrides, server reply (null keeps the default), expected remark,
  // expected request count. A count of 5 already equals FREE_DAILY_LIMIT, so that row fails before
  // any request; the others reach the server once.
  it.each<[string, Partial<Settings>, FakeReply | null, string, number]>([
    ['allowance used up', { aiDailyUsage: { date: TEST_TODAY, count: 5 } }, null, PURCHASE_ALLOWANCE_TEXT, 0],
    ['a quota answer', {}, { status: 429 }, PURCHASE_ALLOWANCE_TEXT, 1],
    ['a server error', {}, { status: 500 }, REMARK_POOLS.purchase.RUTHLESS[3], 1],
    [
      'an empty reply to the gardener',
      { aiPersona: 'GENTLE' },
      { empty: true },
      REMARK_POOLS.purchase.GENTLE[3],
      1,
    ],
  ])('%s gives a canned remark and counts nothing', async (_, fields, reply, comment, requests) => {
    // A fixed random value makes the canned pick repeatable; the table expects entry 3 of the
    // persona's pool for it.
    const { deps, lines } = createTestDeps(fake.url, { random: () => 0.35 });
    if (reply) fake.setReply(reply);

    // `toEqual` ignores undefined properties but would fail on an update function, so this shows
    // that a failed call is not counted.
    expect(await assessPurchase(deps, testSettings(fields), 'x', 299, 5.98)).toEqual({ comment });
    expect(fake.requests).toHaveLength(requests);
    expect(lines.at(-1)).toMatchObject({ level: 'warn', message: 'Value Assessment Error/Fallback:' });
  });

  it('leaves the usage alone in the direct mode', async () => {
    const { deps } = createTestDeps(fake.url);
    // With a custom key the quota step returns the same settings object, so the usage is seen as
    // unchanged and no update is made.
    const settings = testSettings({ customApiKey: 'k', customBaseUrl: fake.url });
    expect(await assessPurchase(deps, settings, 'x', 299, 5.98)).toEqual({
      comment: 'ok',
      update: undefined,
    });
  });
});

describe('checkPurchase', () => {
  // Each row must stop before the quota and the model. 1e400 is beyond the largest finite number,
  // so it is refused like text that is no number.
  it.each([
    ['no item', '', '299'],
    ['an empty price', 'x', ''],
    ['a price of "0"', 'x', '0'],
    ['a price that is not a number', 'x', 'abc'],
    ['a negative price', 'x', '-5'],
    ['a price too large to be finite', 'x', '1e400'],
  ])('does nothing for %s', async (_, item, price) => {
    const { deps } = createTestDeps(fake.url);
    expect(await checkPurchase(deps, testSettings(), item, price)).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  it.each([0, undefined, -10])(
    'asks for the hourly rate first, without the AI, when it is %s',
    async (hourlyRate) => {
      const { deps } = createTestDeps(fake.url);
      // The cast lets undefined past the type; `undefined > 0` is false, so it is handled like 0
      // and -10.
      const settings = testSettings({ hourlyRate: hourlyRate as number });

      expect(await checkPurchase(deps, settings, 'x', '299')).toEqual({
        hours: null,
        comment: RATE_MISSING_TEXT,
      });
      expect(fake.requests).toHaveLength(0);
    },
  );

  it('prices the item in hours and asks the AI, taking the item as typed', async () => {
    const { deps } = createTestDeps(fake.url);
    fake.setReply({ text: '不值' });

    // 299 / 50 gives the 5.98 hours expected below.
    const result = await checkPurchase(deps, testSettings({ hourlyRate: 50 }), ' 键盘 ', '299');

    expect(result).toMatchObject({ hours: 5.98, comment: '不值' });
    expect(result?.update).toBeDefined();
    const body = fake.requests[0].body as RequestBody;
    // The spaces around the item stay inside the quotes.
    expect(body.contents[0].parts[0].text.split('\n')[0]).toBe('用户想要购买: " 键盘 "');
  });
});

describe('parsePrice and purchaseHoursText', () => {
  // Surrounding spaces are accepted, but trailing letters refuse the whole text instead of
  // yielding 12.
  it.each([
    ['299', 299],
    [' 299.5 ', 299.5],
    ['0.01', 0.01],
    ['0', null],
    ['', null],
    ['12abc', null],
  ])('parsePrice(%j) = %s', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });

  // Null is what the check returns for hours when no hourly rate is set; it shows as a dash.
  it.each([
    [5.98, '6.0'],
    [0.05, '0.1'],
    [null, '—'],
  ])('purchaseHoursText(%s) = %s', (hours, text) => {
    expect(purchaseHoursText(hours)).toBe(text);
  });
});
