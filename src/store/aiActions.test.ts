/*
 * Runs the spending analysis and the purchase check through a booted store, against a model that
 * answers only when the test says so. A test starts a call without awaiting it, waits until the
 * request has reached the model, changes something in between, then sends the reply and awaits the
 * call. That makes overlapping, late and reversed replies repeatable. The checks look at the
 * number of requests made, the free calls counted in the settings, and where each result ended up.
 */
import { describe, expect, it, vi } from 'vitest';
import { RATE_MISSING_TEXT } from '../ai/cannedTexts';
import type { AiClientFactory, AiTextRequest } from '../ai/modelClient';
import { dayKey } from '../core/calendar';
import type { Settings } from '../core/records';
import { SETTINGS_KEY } from '../core/storage';
import { bootStore, createFakePorts, seedSettings } from './fakePorts';
import { EMPTY_VALUE_CHECK } from './state';

// Free mode needs a proxy key; the model itself is scripted below.
const build = {
  freeProxyUrl: 'http://127.0.0.1:9',
  freeProxyKey: 'TEST_FREE_TIER_KY',
  aiBaseUrl: 'http://127.0.0.1:9',
  avatarHost: 'avatars.invalid',
};

/** A model whose replies the test sends by hand, in any order. */
function scriptedModel() {
  // Both arrays grow in the same synchronous step, so one index names a request and its reply.
  // Answering an index not yet asked throws, hence the wait on `requested` first.
  const requests: AiTextRequest[] = [];
  const answers: ((text: string) => void)[] = [];
  const factory: AiClientFactory = async () => ({
    generateText(request) {
      requests.push(request);
      return new Promise<string>((resolve) => answers.push(resolve));
    },
  });
  return { factory, requests, answer: (index: number, text: string) => answers[index](text) };
}

/**
 * Only the summary varies, which is how the tests tell one reply from another.
 */
const report = (summary: string) =>
  JSON.stringify({ summary, audit: '审计', roastItems: [], advice: ['少刷视频'] });

async function setup(fields: Partial<Settings> = {}) {
  const model = scriptedModel();
  const fakes = createFakePorts({ ai: model.factory, build });
  seedSettings(fakes.kv, { hourlyRate: 50, ...fields });
  const store = await bootStore(fakes.ports);
  // The coach's code is fetched on the first call, which takes seconds on a busy machine.
  const requested = (n: number) =>
    vi.waitFor(() => expect(model.requests).toHaveLength(n), { timeout: 10_000 });
  // Lets promise callbacks already queued run, so that an unwanted extra request has a chance to
  // show before the count is checked.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, model, fakes, requested, flush };
}

const today = () => dayKey(new Date());

type Store = Awaited<ReturnType<typeof setup>>['store'];

/** A timer entry booked: a new ledger. */
async function book(store: Store) {
  // The entry fits the seeded rate: 360 seconds at 50 an hour is 5, booked as -5.
  store.startTimer();
  await store.exitTimer({
    id: 'booked',
    type: 'CONSUMPTION',
    title: '刷短视频',
    amount: -5,
    durationSeconds: 360,
    timestamp: Date.now(),
  });
}

describe('coach analysis through the store', () => {
  it('merges the report onto the settings as they are when it arrives, then serves it from the cache', async () => {
    const { store, model, fakes, requested } = await setup({ customApiKey: 'own-key' });
    const pending = store.analyzeSpending();
    // Without this wait the change below could come before the request, and the merge would not be
    // put to the test.
    await requested(1);
    // Changed while the reply is on its way: must survive the merge.
    store.mergeSettings({ userName: '小林' });
    model.answer(0, report('摸鱼过度'));

    expect(await pending).toMatchObject({ summary: '摸鱼过度', aiPersona: 'RUTHLESS' });
    const stored = JSON.parse(fakes.kv.getItem(SETTINGS_KEY) ?? '{}');
    expect(stored).toMatchObject({ userName: '小林', cachedAnalysis: { summary: '摸鱼过度' } });

    // The new user name did not make the cached report stale: the same summary comes back and the
    // request count stays at one.
    expect(await store.analyzeSpending()).toMatchObject({ summary: '摸鱼过度' });
    expect(model.requests).toHaveLength(1);
  });

  it('counts two overlapping free runs and caches the one that arrives last', async () => {
    const { store, model, requested } = await setup({ aiDailyUsage: { date: today(), count: 3 } });
    const first = store.analyzeSpending();
    // A booking while the first is on its way: the new ledger is a new analysis.
    await book(store);
    // Not joined to the first run, because the booking changed the ledger in between.
    const second = store.analyzeSpending();
    await requested(2);
    // The replies come in reverse, so the older run lands last and its report stays in the cache.
    // Each run adds one to the count as it stands on landing: 3, 4, 5. Adding to the count seen at
    // the start would end at 4.
    model.answer(1, report('第二份'));
    await second;
    model.answer(0, report('第一份'));
    await first;

    expect(store.getState().settings).toMatchObject({
      aiDailyUsage: { date: today(), count: 5 },
      cachedAnalysis: { summary: '第一份' },
    });
  });
});

describe('one coach request in flight', () => {
  it('joins a second call for the same persona and ledger: one request, one free call counted', async () => {
    const { store, model, requested, flush } = await setup({ aiDailyUsage: { date: today(), count: 0 } });
    // Opened, closed and opened again four times while the reply is slow.
    const calls = [1, 2, 3, 4].map(() => store.analyzeSpending());
    await requested(1);
    await flush();
    expect(model.requests).toHaveLength(1);
    model.answer(0, report('只问了一次'));

    const reports = await Promise.all(calls);
    expect(reports.map((r) => r?.summary)).toEqual(['只问了一次', '只问了一次', '只问了一次', '只问了一次']);
    // Four openings cost one free call, since the three that joined are not counted.
    expect(store.getState().settings.aiDailyUsage).toEqual({ date: today(), count: 1 });
    // Once it has landed the next opening is served from the cache.
    expect(await store.analyzeSpending()).toMatchObject({ summary: '只问了一次' });
    expect(model.requests).toHaveLength(1);
  });

  it.each<[string, (store: Store) => unknown]>([
    ['the persona changed', (store) => store.mergeSettings({ aiPersona: 'GENTLE' })],
    ['the ledger changed', book],
  ])('asks again when %s while the first is on its way', async (_, change) => {
    const { store, model, requested } = await setup({ customApiKey: 'own-key' });
    const first = store.analyzeSpending();
    await requested(1);
    await change(store);
    const second = store.analyzeSpending();
    await requested(2);
    model.answer(0, report('旧'));
    model.answer(1, report('新'));
    // Each caller gets the reply to its own request, even though both were in flight together.
    expect((await first)?.summary).toBe('旧');
    expect((await second)?.summary).toBe('新');
  });

  it('asks again once a run has failed, rather than joining what is over', async () => {
    const model = scriptedModel();
    let fail = true;
    const fakes = createFakePorts({
      build,
      // Fails before a client exists, so the scripted model records nothing for the first run and
      // the later count of one is the retry alone.
      ai: async (options) => {
        if (fail) throw new Error('network down');
        return model.factory(options);
      },
    });
    seedSettings(fakes.kv, { hourlyRate: 50, customApiKey: 'own-key' });
    const store = await bootStore(fakes.ports);
    // A failed run resolves with a canned report instead of rejecting; it must also stop counting
    // as in flight, or the next call would join it.
    expect((await store.analyzeSpending())?.summary).toBe('离线也救不了你的懒惰');
    fail = false;
    const again = store.analyzeSpending();
    await vi.waitFor(() => expect(model.requests).toHaveLength(1));
    model.answer(0, report('回来了'));
    expect((await again)?.summary).toBe('回来了');
  });
});

describe('purchase check through the store', () => {
  it.each([
    ['no item', '', '299'],
    ['a zero price', 'Switch', '0'],
    ['a price that is not a number', 'Switch', 'abc'],
    ['no price', 'Switch', ''],
  ])('does nothing with %s', async (_case, item, priceText) => {
    const { store, model, flush } = await setup();
    store.editValueCheck({ item, priceText });
    // Taken after the edit and compared by identity below, so even switching `isChecking` on and
    // off again would fail the test.
    const before = store.getState().valueCheck;
    await store.checkPurchase();
    await flush();
    expect(store.getState().valueCheck).toBe(before);
    expect(model.requests).toHaveLength(0);
  });

  it('runs once at a time, counts the free call and keeps the result after the sheet closed', async () => {
    const { store, model, requested } = await setup({ aiDailyUsage: { date: today(), count: 0 } });
    store.setFlag('isValueModalOpen', true);
    store.editValueCheck({ item: 'Switch游戏机', priceText: '299' });
    const pending = store.checkPurchase();
    await requested(1);
    expect(store.getState().valueCheck.isChecking).toBe(true);
    expect(model.requests[0].prompt).toContain('这笔钱能买19杯波霸奶茶');

    // Returns at once while the first check runs. If it waited for that check the test would hang
    // here, as the reply is sent only afterwards.
    await store.checkPurchase();
    store.setFlag('isValueModalOpen', false);
    model.answer(0, '花6.0小时买Switch？');
    await pending;

    expect(model.requests).toHaveLength(1);
    const { valueCheck, settings } = store.getState();
    // 299 at 50 an hour is 5.98 hours. Closing the sheet cleared neither the input nor the result;
    // that takes `resetValueCheck`.
    expect(valueCheck).toEqual({
      item: 'Switch游戏机',
      priceText: '299',
      isChecking: false,
      result: { hours: 5.98, comment: '花6.0小时买Switch？' },
    });
    expect(settings.aiDailyUsage).toEqual({ date: today(), count: 1 });

    store.resetValueCheck();
    expect(store.getState().valueCheck).toEqual(EMPTY_VALUE_CHECK);
  });

  // A price cannot be turned into hours at a rate of 0, so `hours` is null and no request is
  // spent.
  it('asks for the hourly rate instead of the model while the rate is 0', async () => {
    const { store, model } = await setup({ hourlyRate: 0 });
    store.editValueCheck({ item: 'Switch', priceText: '299' });
    await store.checkPurchase();
    expect(store.getState().valueCheck.result).toEqual({ hours: null, comment: RATE_MISSING_TEXT });
    expect(model.requests).toHaveLength(0);
  });

  it('starts empty after the timer view, and a check still running then lands nowhere but is counted', async () => {
    const { store, model, requested } = await setup({ aiDailyUsage: { date: today(), count: 0 } });
    store.editValueCheck({ item: 'Switch', priceText: '299' });
    const pending = store.checkPurchase();
    await requested(1);

    // Starting the timer empties the check while its request is still out.
    store.startTimer();
    expect(store.getState().valueCheck).toEqual(EMPTY_VALUE_CHECK);
    model.answer(0, '太贵了');
    await pending;

    expect(store.getState().valueCheck).toEqual(EMPTY_VALUE_CHECK);
    // The reply is dropped, but the model was asked, so the free call still counts.
    expect(store.getState().settings.aiDailyUsage.count).toBe(1);
  });
});
