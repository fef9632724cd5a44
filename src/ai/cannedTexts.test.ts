/*
 * Checks the remark pools themselves, the random picks from them and the fixed offline reports.
 * The picks receive a random function that returns a set number, which makes the chosen index
 * predictable. The reports are written out in full instead of imported, so a changed wording in
 * the source fails here.
 */
import { describe, expect, it } from 'vitest';
import type { AiPersona } from '../core/records';
import { fallbackQuip, offlineCoachReport, pickMonthRemark, pickMorningRemark } from './cannedTexts';
import { REMARK_POOLS, type RemarkPool } from './remarkPools';

const PERSONAS: AiPersona[] = ['RUTHLESS', 'GENTLE'];
const POOLS: RemarkPool[] = ['morning', 'month', 'purchase'];
const CJK = /[\u4e00-\u9fff]/;

describe('remark pools', () => {
  it.each(POOLS.flatMap((pool) => PERSONAS.map((persona) => [pool, persona] as const)))(
    'the %s pool of %s holds ten distinct Chinese remarks of one to three sentences',
    (pool, persona) => {
      const remarks = REMARK_POOLS[pool][persona];
      expect(remarks).toHaveLength(10);
      expect(new Set(remarks).size).toBe(10);
      for (const remark of remarks) {
        expect(remark).toMatch(CJK);
        expect(remark).toBe(remark.trim());
        // A closing mark leaves an empty last piece, which the filter drops: '甲。乙。' splits into
        // '甲', '乙' and '', and counts as two sentences.
        const sentences = remark.split(/[。？！]/).filter((part) => part.trim() !== '');
        expect(sentences.length).toBeGreaterThanOrEqual(1);
        expect(sentences.length).toBeLessThanOrEqual(3);
      }
    },
  );

  it('repeats no remark across pools', () => {
    const all = POOLS.flatMap((pool) => PERSONAS.flatMap((persona) => REMARK_POOLS[pool][persona]));
    // Three pools of two voices with ten remarks each make 60, and a repeat anywhere would shrink
    // the set.
    expect(new Set(all).size).toBe(60);
  });
});

describe('random picks', () => {
  const picks: [RemarkPool, typeof fallbackQuip][] = [
    ['morning', pickMorningRemark],
    ['month', pickMonthRemark],
    ['purchase', fallbackQuip],
  ];

  // With ten remarks the index is r times ten, rounded down: 0.55 gives 5, and a number just below
  // 1 still gives 9, not 10.
  it.each([
    [0, 0],
    [0.0999, 0],
    [0.1, 1],
    [0.55, 5],
    [0.9999999, 9],
  ])('r = %s takes index %s of the voice named', (r, index) => {
    for (const [pool, pick] of picks) {
      expect(pick({ aiPersona: 'GENTLE' }, () => r)).toBe(REMARK_POOLS[pool].GENTLE[index]);
      // Settings without a persona read as RUTHLESS.
      expect(pick({}, () => r)).toBe(REMARK_POOLS[pool].RUTHLESS[index]);
    }
  });
});

describe('offlineCoachReport', () => {
  it('gives the gardener its fixed report', () => {
    expect(offlineCoachReport({ aiPersona: 'GENTLE' })).toEqual({
      summary: '给自己多一点耐心',
      audit: '即使在断网的时刻，你的内心花园依然在生长。近期的数据显示了一些波动，但这正是调整节奏的好机会。',
      roastItems: [
        { title: '深夜娱乐', cost: '高耗能', comment: '休息也是一种生产力，但要区分真正的休息和逃避。' },
        { title: '碎片化浏览', cost: '注意力', comment: '试着把碎片拼凑起来，你会发现整块时间的宁静。' },
      ],
      advice: ['试着在每次切换任务前深呼吸三次。', '网络断开时，正好是与自己对话的最佳时刻。'],
    });
  });

  it.each([[{}], [{ aiPersona: 'RUTHLESS' as const }]])(
    'gives the adviser its fixed report (%j)',
    (settings) => {
      expect(offlineCoachReport(settings)).toEqual({
        summary: '离线也救不了你的懒惰',
        audit: '系统虽然连不上网，但你的摸鱼记录可是本地存储的。这种资产缩水速度，钱万贯来了都得摇头。',
        roastItems: [
          { title: '无效刷屏', cost: '智商税', comment: '没了网你就在这发呆？时间照样在扣费。' },
          { title: '假装工作', cost: '高额', comment: '盯着屏幕不产出，这叫磨洋工，不叫奋斗。' },
        ],
        advice: ['赶紧找个有网的地方干活。', '既然断网了，不如去读本书？'],
      });
    },
  );

  it('hands out a fresh copy each time', () => {
    const first = offlineCoachReport({});
    // Changes a nested item and a list, since a shallow copy would still share both with the
    // stored report and pass the edits on to the next caller.
    first.roastItems[0].title = 'changed';
    first.advice.push('more');
    expect(offlineCoachReport({}).roastItems[0].title).toBe('无效刷屏');
    expect(offlineCoachReport({}).advice).toHaveLength(2);
  });
});
