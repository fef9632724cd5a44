/*
 * Checks how a figure is split, measured and drawn so that it fits its box. The first two groups
 * test the helpers figureChunks and textEms against fixed values; the rest render FitFigure and
 * read its custom properties, its break points and the hidden copy of its target. Widths are
 * compared as sums of textEms, not as pixels, so no real layout is needed.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FitFigure } from './FitFigure';
import { figureChunks, textEms } from './figureFit';

// The figures here share the test id f; one left mounted would make the next getByTestId find two
// and throw.
afterEach(cleanup);

describe('where an amount may break', () => {
  it.each([
    ['12,000.00', ['12,', '000.00']],
    ['315,704,227.60', ['315,', '704,', '227.60']],
    // Written without separators, it still breaks between groups of three.
    ['1158743.91', ['1', '158', '743.91']],
    ['-1,234.5', ['-1,', '234.5']],
    ['999.99', ['999.99']],
    ['0.00', ['0.00']],
    ['—', ['—']],
  ])('%s breaks as %j', (amount, chunks) => {
    // A separator stays with the group before it, so no line starts with a comma, and the decimals
    // stay with the last group.
    expect(figureChunks(amount)).toEqual(chunks);
    // Splitting may neither add nor drop a character.
    expect(chunks.join('')).toBe(amount);
  });
});

describe('how wide a figure is reckoned', () => {
  it('counts separators narrower than digits, and a Chinese symbol as a full em', () => {
    // Four digits at 0.65 em and one comma at 0.28 em make 2.88 em.
    expect(textEms('1,000')).toBeCloseTo(4 * 0.65 + 0.28, 5);
    expect(textEms('元')).toBe(1);
    // The second argument scales the width: one full em at half size counts as 0.5.
    expect(textEms('元', 0.5)).toBe(0.5);
    // Never under what Chromium draws for Inter's tabular digits (0.645 em at 700 and 900).
    expect(textEms('0') / 1).toBeGreaterThanOrEqual(0.645);
    expect(textEms('¥')).toBeGreaterThanOrEqual(0.59);
  });
});

/**
 * The default amount has three groups; each test overrides only what it is about. The result is
 * the figure itself, so the box around it is reached through parentElement.
 */
const figure = (props: Partial<Parameters<typeof FitFigure>[0]> = {}) => {
  const { getByTestId } = render(
    <FitFigure testId="f" lead="¥ " amount="315,704,227.60" max="2.75rem" floor="1.5rem" {...props} />,
  );
  return getByTestId('f');
};

const sizeOf = (element: HTMLElement) => {
  expect(element.className).toContain('fit-figure');
  const value = (name: string) => element.style.getPropertyValue(name);
  // The width is a bare number and is parsed, while the two bounds stay text with their units.
  return { floor: value('--fit-floor'), ems: Number(value('--fit-ems')), max: value('--fit-max') };
};

describe('FitFigure', () => {
  it('reads as the plain figure, with the symbol held to the first group and breaks only between groups', () => {
    const element = figure();
    expect(element.textContent).toBe('¥ 315,704,227.60');
    const first = element.firstElementChild as HTMLElement;
    expect(first.className).toContain('whitespace-nowrap');
    expect(first.textContent).toBe('¥ 315,');
    // The groups 315, then 704, then 227.60 leave two places to break.
    expect(element.querySelectorAll('wbr')).toHaveLength(2);
    // Its box is the query container the face is sized by.
    expect(element.parentElement?.className).toContain('@container');
  });

  it('sizes its face between the floor and the largest size by the width of lead and amount', () => {
    const { floor, ems, max } = sizeOf(figure());
    expect([floor, max]).toEqual(['1.5rem', '2.75rem']);
    expect(ems).toBeCloseTo(textEms('¥ ') + textEms('315,704,227.60'), 2);
  });

  // The wider of the shown amount and the target decides, so both rows expect the same width.
  // Counting only the target would make the second row too narrow.
  it.each([
    ['a count-up, sized for its target from the first frame', '0.00', '315,704,227.60'],
    ['a count-down, sized for what it shows while that is wider', '315,704,227.60', '0.00'],
  ])('%s', (_, amount, sizeFor) => {
    const { ems } = sizeOf(figure({ amount, sizeFor }));
    expect(ems).toBeCloseTo(textEms('¥ ') + textEms('315,704,227.60'), 2);
  });

  it("counts up as one growing text, and breaks into groups once it has its target's shape", () => {
    const props = { testId: 'f', lead: '¥ ', sizeFor: '22,404.83', max: '2.75rem', floor: '1.5rem' };
    const { getByTestId, rerender } = render(<FitFigure {...props} amount="984.76" />);
    const element = getByTestId('f');
    // This is the text node of the amount; holding the node itself tells an update in place from a
    // replacement.
    const growing = element.firstElementChild?.lastChild;
    rerender(<FitFigure {...props} amount="1,234.56" />);
    expect(element.textContent).toBe('¥ 1,234.56');
    // With 8 characters against the target's 9, the amount does not have its shape yet, so it
    // stays whole although figureChunks could split it.
    expect(element.querySelectorAll('wbr')).toHaveLength(0);
    // The same text node, grown at its end: nothing after it moved.
    expect(element.firstElementChild?.lastChild).toBe(growing);
    // One piece that may shrink to its box; the groups are drawn at the face.
    expect(element.firstElementChild?.className).toContain('fit-count');
    // The growing piece has a width of its own, reckoned from what it shows now and not from the
    // target.
    expect(Number(element.style.getPropertyValue('--fit-count-ems'))).toBeCloseTo(textEms('¥ 1,234.56'), 2);
    // Digits are tabular: from here each group keeps its width, so breaking between them moves none.
    rerender(<FitFigure {...props} amount="12,345.67" />);
    expect(element.textContent).toBe('¥ 12,345.67');
    expect(element.querySelectorAll('wbr')).toHaveLength(1);
    expect(element.firstElementChild?.className).not.toContain('fit-count');
    // Both amounts are grouped as two digits and three, so this step changes digits only and the
    // single break stays.
    rerender(<FitFigure {...props} amount="22,404.83" />);
    expect(element.textContent).toBe('¥ 22,404.83');
    expect(element.querySelectorAll('wbr')).toHaveLength(1);
  });

  it.each([
    ['counting up', '1,234.56', '315,704,227.60'],
    ['counting down', '315,704,227.60', '1,234.56'],
    ["in its target's shape", '215,704,227.60', '315,704,227.60'],
  ])("keeps its box at its target's lines while %s, the target unseen and unread", (_, amount, sizeFor) => {
    const element = figure({ amount, sizeFor });
    // The rest pattern collects further hidden elements, so an empty rest proves there is exactly
    // one copy.
    const [copy, ...more] = element.parentElement!.querySelectorAll<HTMLElement>('[aria-hidden]');
    expect(more).toHaveLength(0);
    // As a sibling of the figure, the copy stays out of the figure's own textContent.
    expect(copy.parentElement).toBe(element.parentElement);
    // An invisible element still takes up space, which lets the copy hold the box at the target's
    // height; aria-hidden keeps it from being read aloud.
    expect(copy.className).toContain('invisible');
    expect(copy.textContent).toBe(`¥ ${sizeFor}`);
    // There is one break fewer than groups: two for 315,704,227.60 and one for 1,234.56.
    expect(copy.querySelectorAll('wbr')).toHaveLength(figureChunks(sizeFor).length - 1);
    // Sized as the figure over it.
    expect(sizeOf(copy)).toEqual(sizeOf(element));
    expect(element.textContent).toBe(`¥ ${amount}`);
  });

  it('drops the unseen target once it stands there', () => {
    const element = figure({ amount: '315,704,227.60', sizeFor: '315,704,227.60' });
    // Once amount and target are equal, the figure fills the box by itself.
    expect(element.parentElement!.querySelector('[aria-hidden]')).toBeNull();
    expect(element.querySelectorAll('wbr')).toHaveLength(2);
  });

  it('keeps a unit after the amount on the last line, and counts it at its own size', () => {
    // The lead is emptied so that the width below is the amount plus a third of the unit's.
    const element = figure({ lead: '', amount: '173,200,000.0', trail: ' 小时', trailScale: 1 / 3 });
    expect(element.textContent).toBe('173,200,000.0 小时');
    const last = element.lastElementChild as HTMLElement;
    expect(last.className).toContain('whitespace-nowrap');
    // The unit shares an unbreakable element with the last group, so it cannot wrap onto a line
    // alone.
    expect(last.textContent).toBe('000.0 小时');
    expect(sizeOf(element).ems).toBeCloseTo(textEms('173,200,000.0') + textEms(' 小时') / 3, 2);
  });

  it('draws a smaller symbol at its own size, and a short amount unbroken', () => {
    const element = figure({ lead: '¥', leadScale: 0.55, amount: '1.00', leadClassName: 'text-alert-red' });
    expect(element.textContent).toBe('¥1.00');
    expect(element.querySelectorAll('wbr')).toHaveLength(0);
    // The class passed for the lead doubles as the handle for finding the symbol's element.
    const symbol = element.querySelector('.text-alert-red') as HTMLElement;
    expect(symbol.style.fontSize).toBe('0.55em');
    // The scale must act on the drawn size and the reckoned width alike, or the face would be
    // sized for a wider symbol than the one shown.
    expect(sizeOf(element).ems).toBeCloseTo(0.55 * textEms('¥') + textEms('1.00'), 2);
  });
});
