/*
 * Checks the system prompt of both personas line by line against one fixed outline, then the words
 * the prompts must share with the ledger and the choice made when no persona is set.
 */
import { describe, expect, it } from 'vitest';
import type { AiPersona } from '../core/records';
import { personaSystemPrompt } from './personas';

describe('personaSystemPrompt', () => {
  it.each<[AiPersona, string, string, string]>([
    ['RUTHLESS', '毒舌时间财务顾问', '生命库存折旧', '回复保持简短、有力，不超过2句话。'],
    ['GENTLE', '温柔的时间园丁', '生命的滋养', '回复保持简短、暖心，不超过2句话。'],
  ])('writes the %s voice in the fixed outline', (aiPersona, role, idea, lastLine) => {
    const lines = personaSystemPrompt({ aiPersona }).split('\n');

    // The text begins and ends with a line break, so splitting gives an empty first and last
    // element, which count towards the 17.
    expect(lines).toHaveLength(17);
    expect(lines[0]).toBe('');
    expect(lines[1].startsWith(`你是一位“${role}”`)).toBe(true);
    expect(lines[2]).toBe('');
    expect(lines[3]).toBe(`你的核心理念是“${idea}”：`);
    expect(lines.slice(4, 8).map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ']);
    expect(lines[8]).toBe('');
    expect(lines[9]).toBe('语调：');
    expect(lines.slice(10, 14).every((line) => line.startsWith('- ') && line.length > 2)).toBe(true);
    expect(lines[14]).toBe('');
    expect(lines[15]).toBe(lastLine);
    expect(lines[16]).toBe('');
  });

  // The ledger lines label entries with these same two words, so renaming them in one place would
  // leave the model with instructions about labels it never sees.
  it.each<AiPersona>(['RUTHLESS', 'GENTLE'])(
    'names the two kinds of time as the ledger does (%s)',
    (aiPersona) => {
      const text = personaSystemPrompt({ aiPersona });
      expect(text).toContain('“消费”');
      expect(text).toContain('“创造”');
    },
  );

  it('gives the gardener mindfulness by name and the adviser to an absent persona', () => {
    expect(personaSystemPrompt({ aiPersona: 'GENTLE' })).toContain('“正念”（Mindfulness）');
    expect(personaSystemPrompt({})).toBe(personaSystemPrompt({ aiPersona: 'RUTHLESS' }));
  });
});
