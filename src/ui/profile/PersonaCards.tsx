/*
 * Draws the choice of AI persona as a group of radio cards built from one table. The selected
 * persona lives with the parent: a click only reports the card's persona, and the highlight moves
 * when the new `value` comes back in.
 */
import type { Icon } from '@phosphor-icons/react';
import { Check } from '@phosphor-icons/react/dist/csr/Check';
import { Lightning } from '@phosphor-icons/react/dist/csr/Lightning';
import { Plant } from '@phosphor-icons/react/dist/csr/Plant';
import { useId } from 'react';
import type { AiPersona } from '../../core/records';

/**
 * The order here is the order on screen, and `persona` doubles as the React key, so it must stay
 * unique. `selected` and `badge` apply to the chosen card alone. Their class names are written out
 * in full because Tailwind generates only classes it finds as literal text.
 */
const CARDS: {
  persona: AiPersona;
  icon: Icon;
  title: string;
  line: string;
  selected: string;
  badge: string;
}[] = [
  {
    persona: 'RUTHLESS',
    icon: Lightning,
    title: '严厉鞭策',
    line: '毒舌资本家',
    selected: 'border-primary-dark bg-primary-dark text-white',
    badge: 'bg-primary-lime text-primary-dark',
  },
  {
    persona: 'GENTLE',
    icon: Plant,
    title: '温柔引导',
    line: '知心园丁',
    selected: 'border-primary-lime bg-secondary-green-light text-primary-dark',
    badge: 'bg-primary-dark text-white',
  },
];

export function PersonaCards({
  value,
  onChange,
}: {
  value: AiPersona;
  onChange: (persona: AiPersona) => void;
}) {
  // A generated id ties the visible heading to the radio group, without clashing if the component
  // is mounted twice.
  const labelId = useId();
  return (
    <div className="flex flex-col gap-2">
      <span id={labelId} className="text-sm font-medium text-text-secondary">
        AI 顾问风格
      </span>
      <div role="radiogroup" aria-labelledby={labelId} className="grid grid-cols-2 gap-3">
        {CARDS.map(({ persona, icon: CardIcon, title, line, selected, badge }) => {
          // This one comparison sets `aria-checked`, the colours, the check badge and the icon
          // weight, so what is seen and what is announced stay in step. The badge is hidden from
          // assistive technology because `aria-checked` already says it.
          const isSelected = value === persona;
          return (
            <button
              key={persona}
              type="button"
              role="radio"
              aria-checked={isSelected}
              onClick={() => onChange(persona)}
              className={`relative flex flex-col items-center gap-1 rounded-3xl border-2 px-3 py-4 transition-colors ${
                isSelected ? selected : 'border-gray-100 bg-white text-text-secondary'
              }`}
            >
              {isSelected && (
                <span
                  aria-hidden="true"
                  className={`absolute top-2 right-2 flex h-5 w-5 items-center justify-center rounded-full ${badge}`}
                >
                  <Check size={12} weight="bold" />
                </span>
              )}
              <CardIcon size={28} weight={isSelected ? 'fill' : 'regular'} />
              <span className="text-sm font-bold">{title}</span>
              <span className={`text-[11px] ${isSelected ? 'opacity-70' : ''}`}>{line}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
