import { noDecimals, oneDecimal } from '../core/format';
import { toCoachReport } from '../core/coachReportShape';
import { type CoachReport, type Transaction } from '../core/records';

const PASSIVE_TITLE_MARKS = ['时间自然流逝', '时间的流逝', '自然流逝', '时间流逝'];
const LEDGER_LINES_SENT = 10;

// The passive write-offs are told apart by their title, not by the hidden flag.
const isPassiveLoss = (entry: Transaction) =>
  PASSIVE_TITLE_MARKS.some((mark) => entry.title.toLowerCase().includes(mark));

/** "- 消费: 刷短视频, 金额 -57.7, 时长 60分" for the newest ten entries that are not passive losses. */
export function coachLedgerLines(transactions: readonly Transaction[]): string[] {
  return transactions
    .filter((entry) => !isPassiveLoss(entry))
    .slice(0, LEDGER_LINES_SENT)
    .map((entry) => {
      const kind = entry.type === 'CREATION' ? '创造' : '消费';
      const minutes = noDecimals(entry.durationSeconds / 60);
      return `- ${kind}: ${entry.title}, 金额 ${oneDecimal(entry.amount)}, 时长 ${minutes}分`;
    });
}

export function buildCoachPrompt(hourlyRate: number, transactions: readonly Transaction[]): string {
  return [
    '分析用户的近期时间账单:',
    coachLedgerLines(transactions).join('\n'),
    '',
    '**重要提示**：',
    // Always "¥", whatever the settings' currency symbol.
    `1. 上述金额是基于用户时薪 ¥${oneDecimal(hourlyRate)} 计算的`,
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
  ].join('\n');
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Code-fence marks are dropped even though the prompt asks for none. */
export function parseCoachReply(reply: string): CoachReport {
  const parsed: unknown = JSON.parse(reply.replace(/```(?:json)?/g, '').trim());
  if (!isObject(parsed)) throw new Error('Coach reply is not a JSON object');
  return toCoachReport(parsed);
}
