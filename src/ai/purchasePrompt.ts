/*
 * Builds the user message for a purchase check: facts shared by both voices, then instructions
 * chosen by persona, joined into one text. The result depends only on the arguments, so a test can
 * rebuild it and compare.
 */
import { oneDecimal } from '../core/format';
import { personaOf, type Settings } from '../core/records';

/**
 * Used for the cups in the sample sentence: 299 / 15 floors to 19. That voice's price list spells
 * out 15 as well, so change both together.
 */
const BUBBLE_TEA_PRICE = 15;

type PromptSettings = Pick<Settings, 'aiPersona' | 'currencySymbol' | 'hourlyRate'>;

export function buildPurchasePrompt(
  settings: PromptSettings,
  item: string,
  price: number,
  hours: number,
): string {
  const symbol = settings.currencySymbol;
  // The shortest decimal form: 299 stays 299, 299.5 stays 299.5.
  const priceText = String(price);
  const hoursText = oneDecimal(hours);
  const head = [
    `用户想要购买: "${item}"`,
    `价格: ${symbol}${priceText}`,
    `需要工作时长: ${hoursText} 小时`,
    `时薪: ${symbol}${oneDecimal(settings.hourlyRate)}`,
    '',
  ];
  // Any persona other than GENTLE gets the second voice.
  const voice =
    personaOf(settings) === 'GENTLE'
      ? [
          '请根据你的角色设定（温柔园丁），对这笔消费进行温暖引导。',
          '',
          '要求：',
          `1. 回复中必须明确提及物品名称"${item}"`,
          `2. 将这笔钱换算成更有感知的日常物品（如：一本好书${symbol}50/本、一杯咖啡${symbol}25/杯、一次瑜伽课${symbol}100/节等）`,
          `3. 示例格式："这个${item}需要你付出${hoursText}小时的工作时间，相当于5杯精心冲泡的咖啡。如果它能带来长久的喜悦，那就是值得的投资。"`,
          '4. 保持温柔鼓励的语气，引导用户思考真实价值',
          '',
          '回复保持简短、暖心，不超过2句话。',
        ]
      : [
          '请根据你的角色设定（毒舌资本家），对这笔消费进行犀利评价。',
          '',
          '要求：',
          `1. 回复中必须明确提及物品名称"${item}"`,
          `2. 将这笔钱换算成更有感知的日常物品（如：波霸奶茶${symbol}15/杯、T恤${symbol}80/件、电影票${symbol}40/张等）`,
          `3. 示例格式："花${hoursText}小时买这个${item}？这笔钱能买${Math.floor(price / BUBBLE_TEA_PRICE)}杯波霸奶茶，够你喝一个月。"`,
          '4. 保持犀利讽刺的语气，强调机会成本',
          '',
          '回复保持简短、有力，不超过2句话。',
        ];
  // The head's empty last entry becomes a blank line before the instructions.
  return [...head, ...voice].join('\n');
}
