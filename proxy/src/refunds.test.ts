/*
 * Drives a running proxy against a fake upstream whose failures each test chooses, and judges the
 * day's count by the statuses that clients get back. Two outcomes are told apart: an ordinary
 * upstream failure is given back only while the client has refunds left, whereas a refusal of the
 * service's own key costs nothing even with no refunds at all. The tables run through
 * acrossStores, which hands each run its store's settings. Order matters within a test, since each
 * call meets the count the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../../e2e/fixtures/fakeGemini';
import { QUOTA_MESSAGE } from './dailyQuota.ts';
import { redisAndUpstreamForFile } from './testSupport/redisPerFile.ts';
import { from, post, statuses } from './testSupport/testProxy.ts';

/**
 * The short time-out ends a hanging upstream call in 504 after 300 ms, and trusting loopback lets
 * one test process pass as several clients through from().
 */
const fixture = redisAndUpstreamForFile({ UPSTREAM_TIMEOUT_MS: '300', TRUST_PROXY: 'loopback' });

describe('refunds of failed calls', () => {
  // The lists follow from a daily limit of 2. With two refunds, calls 1 and 2 are given back, 3
  // and 4 stay counted and the fifth meets a full count; with none, the third already does.
  const rows: [string, Record<string, string>, FakeReply, number[]][] = [
    [
      'upstream 500s, REFUND_DAILY_LIMIT=2',
      { REFUND_DAILY_LIMIT: '2' },
      { status: 500 },
      [500, 500, 500, 500, 429],
    ],
    [
      'time-outs, REFUND_DAILY_LIMIT=2',
      { REFUND_DAILY_LIMIT: '2' },
      { hang: true },
      [504, 504, 504, 504, 429],
    ],
    ['upstream 503s, the limit left at its default', {}, { status: 503 }, [503, 503, 503, 503, 429]],
    ['upstream 500s, REFUND_DAILY_LIMIT=0', { REFUND_DAILY_LIMIT: '0' }, { status: 500 }, [500, 500, 429]],
  ];

  it.each(fixture.acrossStores(rows))(
    'gives back only so many: %s, counted %s',
    async (_, __, env, failure, expected, storeEnv) => {
      const { proxy } = await fixture.start({ FREE_DAILY_LIMIT: '2', ...env, ...storeEnv() });
      fixture.upstream.setReply(failure);

      // The last status is the proxy's own 429, so the upstream sees one request fewer than were
      // sent.
      expect(await statuses(proxy.url, expected.length)).toEqual(expected);
      // Past its refunds the client's failed calls counted: its day is spent, and nobody else's.
      expect(fixture.upstream.requests).toHaveLength(expected.length - 1);
      // With the upstream answering again, a 429 can only come from the proxy's count.
      fixture.upstream.setReply({ text: 'ok' });
      expect(await statuses(proxy.url, 1)).toEqual([429]);
      expect(await statuses(proxy.url, 1, from('203.0.113.9'))).toEqual([200]);
    },
  );

  it('keeps each client’s refunds apart', async () => {
    const { proxy } = await fixture.start({ FREE_DAILY_LIMIT: '1', REFUND_DAILY_LIMIT: '1' });
    fixture.upstream.setReply({ status: 500 });

    // One refund and a limit of 1 allow two failed calls before the 429.
    expect(await statuses(proxy.url, 3, from('203.0.113.1'))).toEqual([500, 500, 429]);
    expect(await statuses(proxy.url, 3, from('203.0.113.2'))).toEqual([500, 500, 429]);
  });
});

describe("an upstream refusing the service's own key", () => {
  const rows: [string, FakeReply][] = [
    ['401', { status: 401, message: 'API key not valid.' }],
    ['403', { status: 403, message: 'Permission denied.' }],
    ['429', { status: 429, message: 'Resource has been exhausted (e.g. check quota).' }],
  ];

  it.each(fixture.acrossStores(rows))(
    'turns a %s into 503 “busy”, costs nothing and warns once a minute, counted %s',
    async (status, _, reply, storeEnv) => {
      // Noon UTC, so that the 61 seconds added below stay within the same day and no fresh count
      // can hide a charge.
      let now = Date.UTC(2026, 2, 14, 12);
      const running = await fixture.start(
        { FREE_DAILY_LIMIT: '1', REFUND_DAILY_LIMIT: '0', ...storeEnv() },
        { now: () => now },
      );
      fixture.upstream.setReply(reply);

      // With a limit of 1 and no refunds, one charged call would already turn the next into 429.
      const responses = [
        await post(running.proxy.url),
        await post(running.proxy.url),
        await post(running.proxy.url),
      ];

      for (const response of responses) {
        expect(response.status).toBe(503);
        const body = (await response.json()) as { error: { code: number; message: string; status: string } };
        expect(body).toEqual({
          error: { code: 503, message: expect.stringContaining('busy'), status: 'UNAVAILABLE' },
        });
        expect(body.error.message).not.toContain(QUOTA_MESSAGE);
      }
      // A function, so that each use reads the lines logged up to then.
      const warnings = () => running.lines.filter((line) => line.level === 'warn');
      expect(warnings()).toEqual([
        { level: 'warn', event: 'upstream-refused-service-key', status: Number(status) },
      ]);
      // One second past the warner's window of 60,000 ms.
      now += 61_000;
      await post(running.proxy.url);
      expect(warnings()).toHaveLength(2);

      // Not one of those calls was charged, though the client had no refunds at all.
      fixture.upstream.setReply({ text: 'ok' });
      expect(await statuses(running.proxy.url, 2)).toEqual([200, 429]);
    },
  );
});
