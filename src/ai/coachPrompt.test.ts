/*
 * These tests pin the prompt text that buildCoachPrompt sends, the ledger lines inside it, and how
 * parseCoachReply turns the model's answer back into a report. Ledger and prompt are compared as
 * exact strings built from one default entry, so a wording or rounding change shows up at once.
 * Replies are checked from tidy JSON through fenced and loose JSON to text that must be refused.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../core/records';
import { buildCoachPrompt, coachLedgerLines, parseCoachReply } from './coachPrompt';

/**
 * Overrides are spread last, so passing undefined for a field really removes the default, which
 * the case without numbers relies on.
 */
const entry = (fields: Partial<Transaction>): Transaction => ({
  id: '1',
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -57.7,
  durationSeconds: 3600,
  timestamp: 0,
  ...fields,
});

/**
 * Written out by hand rather than taken from the builder, so an edit to the prompt has to be
 * repeated here. The rate line fits both tests below, since 57.66 and 57.7 both print as 57.7.
 */
const TEMPLATE_AFTER_LEDGER = [
  '',
  '**重要提示**：',
  '1. 上述金额是基于用户时薪 ¥57.7 计算的',
  '2. 交易标题即为用户记录的活动标签（如"刷短视频"、"深度工作"等）',
  '3. 请直接使用这些实际标签名称，不要自行创造',
  '4. roastItems 中的 title 必须从上述交易列表中选取，不可编造',
  '',
  '请返回符合以下 JSON 结构的分析报告 (不要使用 Markdown 代码块，直接返回 JSON):',
  '{',
  '"summary": "一句简短的总评",',
  '"audit": "一段详细的审计报告(约50字)",',
  '"roastItems": [',
  '{ "title": "消费项1", "cost": "金额", "comment": "点评" }',
  '],',
  '"advice": ["建议1", "建议2"]',
  '}',
];

describe('buildCoachPrompt', () => {
  // The passive entry comes first on purpose: filtering must happen before the cut to ten. Cutting
  // first would leave only nine lines, while filtering first yields entries 0 to 9 of the twelve.
  // Nothing is sorted, so "newest" means the order of the array.
  it('sends the newest ten visible entries, never the passive one, and "¥" whatever the symbol', () => {
    const visible = Array.from({ length: 12 }, (_, i) => entry({ id: `v${i}`, title: `活动${i}` }));
    const passive = entry({
      id: 'passive-1',
      title: '自然流逝',
      amount: -120,
      durationSeconds: 0,
      isHidden: true,
    });
    const lines = buildCoachPrompt(57.66, [passive, ...visible]).split('\n');

    expect(lines[0]).toBe('分析用户的近期时间账单:');
    expect(lines.slice(1, 11)).toEqual(
      visible.slice(0, 10).map((_, i) => `- 消费: 活动${i}, 金额 -57.7, 时长 60分`),
    );
    expect(lines.slice(11)).toEqual(TEMPLATE_AFTER_LEDGER);
  });

  it('keeps the template whole when no entry is left', () => {
    // An empty ledger still joins to one empty line, and the template opens with another, hence
    // two blank lines after the heading.
    const lines = buildCoachPrompt(57.7, [entry({ title: '时间自然流逝' })]).split('\n');
    expect(lines).toEqual(['分析用户的近期时间账单:', '', ...TEMPLATE_AFTER_LEDGER]);
  });
});

describe('coachLedgerLines', () => {
  // Minutes are seconds divided by 60 and rounded: 30 s is 0.5 and gives 1, 89 s is 1.48 and gives
  // 1, 90 s is 1.5 and gives 2.
  it.each([
    ['a loss', entry({}), '- 消费: 刷短视频, 金额 -57.7, 时长 60分'],
    [
      'a gain',
      entry({ type: 'CREATION', title: '深度工作', amount: 12.25 }),
      '- 创造: 深度工作, 金额 12.3, 时长 60分',
    ],
    [
      'half a minute rounds up',
      entry({ durationSeconds: 30, amount: -0.4 }),
      '- 消费: 刷短视频, 金额 -0.4, 时长 1分',
    ],
    ['89 seconds round down', entry({ durationSeconds: 89 }), '- 消费: 刷短视频, 金额 -57.7, 时长 1分'],
    ['90 seconds round up', entry({ durationSeconds: 90 }), '- 消费: 刷短视频, 金额 -57.7, 时长 2分'],
    [
      'a stored entry without numbers',
      entry({ amount: undefined, durationSeconds: undefined }),
      '- 消费: 刷短视频, 金额 0.0, 时长 0分',
    ],
  ])('writes %s', (_, transaction, line) => {
    expect(coachLedgerLines([transaction])).toEqual([line]);
  });

  // A mark may sit anywhere in the title, but a fragment shorter than every mark, such as the last
  // two, is kept.
  it.each([
    ['自然流逝', true],
    ['时间的流逝', true],
    ['今日时间流逝', true],
    ['Passive 时间自然流逝', true],
    ['流逝', false],
    ['自然', false],
  ])('title "%s" is dropped: %s', (title, dropped) => {
    // Dropped by title alone: the hidden flag plays no part.
    expect(coachLedgerLines([entry({ title, isHidden: false })])).toHaveLength(dropped ? 0 : 1);
  });
});

describe('parseCoachReply', () => {
  const report = {
    summary: 's',
    audit: 'a',
    roastItems: [{ title: 't', cost: 'c', comment: 'm' }],
    advice: ['x'],
  };
  const json = JSON.stringify(report);

  it.each([
    ['plain JSON', json],
    ['a fence marked json', '```json\n' + json + '\n```'],
    ['a bare fence', '```\n' + json + '\n```  '],
    ['white space around', `\n\n  ${json}\t\n`],
  ])('reads %s', (_, reply) => {
    expect(parseCoachReply(reply)).toEqual(report);
  });

  // Fences are removed from the whole text, even inside a string value: the audit "```jsonx" loses
  // the fence with its "json" and becomes "x", while the bare "json" in the summary stays.
  it('drops "json" only where it follows a fence', () => {
    const reply = '```json{"summary":"json 很好","audit":"```jsonx","advice":[]}```';
    expect(parseCoachReply(reply)).toMatchObject({ summary: 'json 很好', audit: 'x' });
  });

  // Refusal has two sources: "not json" and the empty text fail in JSON.parse, while the array,
  // string, null and number parse but are not plain objects.
  it.each(['not json', '[1, 2]', '"text"', 'null', '42', ''])('refuses %j', (reply) => {
    expect(() => parseCoachReply(reply)).toThrow();
  });

  it('brings a loose reply into the report shape', () => {
    const loose = '{"summary":"s","roastItems":[{"title":"t","cost":12},"junk"],"advice":"no list"}';
    expect(parseCoachReply(loose)).toEqual({
      summary: 's',
      audit: '',
      roastItems: [{ title: 't', cost: '12', comment: '' }],
      advice: [],
    });
  });
});
