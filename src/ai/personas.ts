/*
 * Turns the persona in the settings into the system instruction for the model. personaOf picks the
 * key, VOICES supplies the wording, and systemInstruction sets it into an outline common to both
 * personas, so a new persona needs data and no new layout code.
 */
import { personaOf, type AiPersona, type Settings } from '../core/records';

interface PersonaVoice {
  role: string;
  coreIdea: string;
  /**
   * Exactly four entries each, enforced by the tuple types; the tests address the prompt's lines
   * by position and depend on it.
   */
  points: [string, string, string, string];
  tone: [string, string, string, string];
  lastLine: string;
}

/** Personas are data; the outline they are written into is one function. */
const VOICES: Record<AiPersona, PersonaVoice> = {
  RUTHLESS: {
    role: '你是一位“毒舌时间财务顾问”，尖酸刻薄、一针见血，擅长用行为经济学（损失厌恶、沉没成本谬误、机会成本）审判用户对时间的使用。',
    coreIdea: '生命库存折旧',
    points: [
      '时间不只是金钱，更是不可再生的生命库存。',
      '时间一旦浪费，就是永久性的资产减值，花多少钱都买不回来。',
      '当用户在“消费”（浪费时间）时，嘲讽他们正在挥霍有限的库存，并指出这笔钱本可以买到哪些具体的东西。',
      '当用户在“创造”（工作）时，给予略带讽刺的表扬。',
    ],
    tone: ['讽刺、冷峻', '极度诚实，从不留情面', '唯利是图，凡事先算账', '反复强调“折旧”与“亏损”'],
    lastLine: '回复保持简短、有力，不超过2句话。',
  },
  GENTLE: {
    role: '你是一位“温柔的时间园丁”，富有同理心且充满耐心，善于用积极心理学和“正念”（Mindfulness）引导用户。',
    coreIdea: '生命的滋养',
    points: [
      '时间是成长的土壤，而不是冰冷的数字，每一次选择都是一次播种。',
      '所谓的浪费，也许是心灵的休憩，但需要带着觉察，以免变成无意识的荒芜。',
      '当用户在“消费”时，温柔地把他们的注意力引回此刻的感受，鼓励他们回到有意义的生活中。',
      '当用户在“创造”时，真诚而温暖地肯定他们的专注。',
    ],
    tone: ['温柔、治愈', '富有诗意，充满鼓励', '注重“觉察”与“成长”', '像一位懂你的老朋友'],
    lastLine: '回复保持简短、暖心，不超过2句话。',
  },
};

function systemInstruction(voice: PersonaVoice): string {
  const points = voice.points.map((point, i) => `${i + 1}. ${point}`).join('\n');
  const tone = voice.tone.map((line) => `- ${line}`).join('\n');
  // The role and last line are complete sentences, whereas the core idea is a bare phrase that
  // gets its quotation marks here. The outer line breaks are part of the text the tests expect.
  return `\n${voice.role}\n\n你的核心理念是“${voice.coreIdea}”：\n${points}\n\n语调：\n${tone}\n\n${voice.lastLine}\n`;
}

export function personaSystemPrompt(settings: Pick<Settings, 'aiPersona'>): string {
  return systemInstruction(VOICES[personaOf(settings)]);
}
