/*
 * Holds the wording that surrounds a coach report, keyed by persona. The record type demands an
 * entry for each `AiPersona`, so a persona added without its texts fails to compile.
 */
import type { AiPersona } from '../../core/records';

/** The coach sheet's fixed texts in each voice. */
export interface CoachVoice {
  title: string;
  subtitle: string;
  loading: string;
  roastHeading: string;
  adviceHeading: string;
}

export const COACH_VOICES: Record<AiPersona, CoachVoice> = {
  GENTLE: {
    title: 'AI 温柔园丁',
    subtitle: '基于你的历史行为数据，提供温暖的心理支持与正念引导。',
    loading: '正在细心梳理你的时间花园...',
    roastHeading: '主要消耗',
    adviceHeading: '成长建议',
  },
  RUTHLESS: {
    title: 'AI 毒舌顾问',
    subtitle: '基于你的历史行为数据，提供“毫无保留”的财务批判与行为矫正建议。',
    loading: '正在审计你的生命库存...',
    roastHeading: '高额主动损耗',
    adviceHeading: '止损建议',
  },
};
