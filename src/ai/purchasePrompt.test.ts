/*
 * Pins the whole purchase prompt for both personas, then checks the price text and the cup count
 * at their edges. The prompt is split at its line breaks, so a moved, added or dropped line fails
 * as well as a changed word. The builder takes the hours as given, so each case divides price by
 * rate itself.
 */
import { describe, expect, it } from 'vitest';
import { buildPurchasePrompt } from './purchasePrompt';
import { testSettings } from './fakeAiDeps';

describe('buildPurchasePrompt', () => {
  it('writes the adviser prompt: rate 50, price 299 is 6.0 hours and 19 cups', () => {
    expect(
      buildPurchasePrompt(testSettings({ hourlyRate: 50 }), 'Switch游戏机', 299, 299 / 50).split('\n'),
    ).toEqual([
      '用户想要购买: "Switch游戏机"',
      '价格: ¥299',
      '需要工作时长: 6.0 小时',
      '时薪: ¥50.0',
      '',
      '请根据你的角色设定（毒舌资本家），对这笔消费进行犀利评价。',
      '',
      '要求：',
      '1. 回复中必须明确提及物品名称"Switch游戏机"',
      '2. 将这笔钱换算成更有感知的日常物品（如：波霸奶茶¥15/杯、T恤¥80/件、电影票¥40/张等）',
      '3. 示例格式："花6.0小时买这个Switch游戏机？这笔钱能买19杯波霸奶茶，够你喝一个月。"',
      '4. 保持犀利讽刺的语气，强调机会成本',
      '',
      '回复保持简短、有力，不超过2句话。',
    ]);
  });

  // 299.5 / 33.333 is about 8.985 and shows as 9.0. The 5 coffees are fixed text in this voice,
  // not worked out from the price.
  it('writes the gardener prompt with the settings symbol and the price in its shortest form', () => {
    const settings = testSettings({ aiPersona: 'GENTLE', hourlyRate: 33.333, currencySymbol: '$' });
    expect(buildPurchasePrompt(settings, '耳机', 299.5, 299.5 / 33.333).split('\n')).toEqual([
      '用户想要购买: "耳机"',
      '价格: $299.5',
      '需要工作时长: 9.0 小时',
      '时薪: $33.3',
      '',
      '请根据你的角色设定（温柔园丁），对这笔消费进行温暖引导。',
      '',
      '要求：',
      '1. 回复中必须明确提及物品名称"耳机"',
      '2. 将这笔钱换算成更有感知的日常物品（如：一本好书$50/本、一杯咖啡$25/杯、一次瑜伽课$100/节等）',
      '3. 示例格式："这个耳机需要你付出9.0小时的工作时间，相当于5杯精心冲泡的咖啡。如果它能带来长久的喜悦，那就是值得的投资。"',
      '4. 保持温柔鼓励的语气，引导用户思考真实价值',
      '',
      '回复保持简短、暖心，不超过2句话。',
    ]);
  });

  // Cups are floored: 14.99 / 15 gives 0, 29.9 / 15 gives 1.
  it.each([
    [14.99, '价格: ¥14.99', '0杯'],
    [15, '价格: ¥15', '1杯'],
    [29.9, '价格: ¥29.9', '1杯'],
    [0.1 + 0.2, '价格: ¥0.30000000000000004', '0杯'],
  ])('price %s', (price, priceLine, cups) => {
    const lines = buildPurchasePrompt(testSettings(), 'x', price, price / 50).split('\n');
    expect(lines[1]).toBe(priceLine);
    // Five head lines come first, so index 10 is the example, the sixth line of the voice.
    expect(lines[10]).toContain(`能买${cups}波霸奶茶`);
  });
});
