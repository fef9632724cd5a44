import { personaOf, type AiPersona, type CoachReport, type Settings } from '../core/records';
import { pickIndex } from '../core/random';
import { REMARK_POOLS, type RemarkPool } from './remarkPools';

type PersonaSettings = Pick<Settings, 'aiPersona'>;

const OFFLINE_REPORTS: Record<AiPersona, CoachReport> = {
  GENTLE: {
    summary: '给自己多一点耐心',
    audit: '即使在断网的时刻，你的内心花园依然在生长。近期的数据显示了一些波动，但这正是调整节奏的好机会。',
    roastItems: [
      { title: '深夜娱乐', cost: '高耗能', comment: '休息也是一种生产力，但要区分真正的休息和逃避。' },
      { title: '碎片化浏览', cost: '注意力', comment: '试着把碎片拼凑起来，你会发现整块时间的宁静。' },
    ],
    advice: ['试着在每次切换任务前深呼吸三次。', '网络断开时，正好是与自己对话的最佳时刻。'],
  },
  RUTHLESS: {
    summary: '离线也救不了你的懒惰',
    audit: '系统虽然连不上网，但你的摸鱼记录可是本地存储的。这种资产缩水速度，钱万贯来了都得摇头。',
    roastItems: [
      { title: '无效刷屏', cost: '智商税', comment: '没了网你就在这发呆？时间照样在扣费。' },
      { title: '假装工作', cost: '高额', comment: '盯着屏幕不产出，这叫磨洋工，不叫奋斗。' },
    ],
    advice: ['赶紧找个有网的地方干活。', '既然断网了，不如去读本书？'],
  },
};

/** Shown by the coach when the free allowance is used up. */
export const ALLOWANCE_COACH_REPORT: CoachReport = {
  summary: '额度耗尽',
  audit: '今天的免费 AI 咨询额度已用完。请明天再试，或者在设置中填入你自己的 API Key 以解锁无限访问。',
  roastItems: [],
  advice: ['配置 API Key 可获得无限次数', '休息一下，明天继续'],
};

/** Shown by the purchase check when the free allowance is used up. */
export const PURCHASE_ALLOWANCE_TEXT = '今日 AI 额度已耗尽。请明天再来，或在设置中配置自己的 API Key。';

/** Shown by the purchase check in place of a remark while the hourly rate is 0. */
export const RATE_MISSING_TEXT = '请先在「时薪设置」中设置你的时薪';

/** A fresh copy each time, so a caller's changes never reach the next one. */
export function copyReport(report: CoachReport): CoachReport {
  return {
    ...report,
    roastItems: report.roastItems.map((item) => ({ ...item })),
    advice: [...report.advice],
  };
}

export function offlineCoachReport(settings: PersonaSettings): CoachReport {
  return copyReport(OFFLINE_REPORTS[personaOf(settings)]);
}

function pick(pool: RemarkPool, settings: PersonaSettings, random: () => number): string {
  const remarks = REMARK_POOLS[pool][personaOf(settings)];
  return remarks[pickIndex(random, remarks.length)];
}

export const fallbackQuip = (settings: PersonaSettings, random: () => number): string =>
  pick('purchase', settings, random);

export const pickMorningRemark = (settings: PersonaSettings, random: () => number): string =>
  pick('morning', settings, random);

export const pickMonthRemark = (settings: PersonaSettings, random: () => number): string =>
  pick('month', settings, random);
