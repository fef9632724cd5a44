/*
 * Draws the icon picker as native radio buttons, each stretched unseen over its label, so the
 * browser supplies grouping and arrow keys while the label shows the state. It keeps no choice of
 * its own: `value` decides which radio is checked, and a pick goes up through `onChange` and comes
 * back as the new `value`.
 */
import { createElement, useId } from 'react';
import { CUSTOM_ACTIVITY_ICONS, type CustomActivityIcon } from '../../core/activities';
import { CUSTOM_ICONS } from '../icons/categoryIcons';

interface IconChoiceProps {
  value: CustomActivityIcon;
  /**
   * Runs when another icon is picked; a radio that is already checked fires no change.
   */
  onChange: (icon: CustomActivityIcon) => void;
}

/** The twelve icons an own activity may take, as one group of radio buttons. */
export function IconChoice({ value, onChange }: IconChoiceProps) {
  // Radios exclude one another by shared name, so a generated one keeps two pickers on a page from
  // unchecking each other.
  const name = useId();
  return (
    <fieldset className="min-w-0">
      <legend className="mb-2 text-sm font-medium text-text-secondary">图标</legend>
      <div className="grid grid-cols-6 gap-2">
        {CUSTOM_ACTIVITY_ICONS.map((icon) => {
          // Drives both the radio and the colours, so the two cannot disagree.
          const chosen = icon === value;
          return (
            <label
              key={icon}
              className={`relative flex aspect-square min-h-11 min-w-11 cursor-pointer items-center justify-center rounded-2xl border-2 has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-primary-dark ${
                chosen
                  ? 'border-alert-red bg-soft-red text-alert-red'
                  : 'border-transparent bg-gray-50 text-gray-600'
              }`}
            >
              <input
                type="radio"
                name={name}
                value={icon}
                checked={chosen}
                onChange={() => onChange(icon)}
                aria-label={CUSTOM_ICONS[icon].name}
                className="absolute inset-0 h-full w-full cursor-pointer appearance-none rounded-2xl opacity-0"
              />
              {createElement(CUSTOM_ICONS[icon].component, {
                size: 24,
                weight: 'fill',
                'aria-hidden': true,
                // The tap lands on the label, which checks its radio.
                className: 'pointer-events-none',
              })}
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}
