import { Plus } from '@phosphor-icons/react/dist/csr/Plus';
import { useStore } from '../../app/storeContext';
import type { Category } from '../../core/records';
import { CategoryGlyph } from '../timer/CategoryGlyph';
import { useActivities } from './useActivities';

interface ActivityTilesProps {
  isSelected: (category: Category) => boolean;
  onSelect: (category: Category) => void;
  /** Smaller tiles, for a sheet that holds a form below them. */
  compact?: boolean;
  /** The timer's own sheet: the activity "自定义" adds is timed at once, and the sheet makes way for it. */
  forTimer?: boolean;
  onCustom?: () => void;
}

/**
 * The activities as a grid of tiles, the chosen one in red, and last the
 * tile that adds one of the user's own; every list of activities is drawn
 * from the one catalogue.
 */
export function ActivityTiles({
  isSelected,
  onSelect,
  compact = false,
  forTimer = false,
  onCustom,
}: ActivityTilesProps) {
  const store = useStore();
  const activities = useActivities();
  const tile = `flex min-h-11 min-w-0 flex-col items-center rounded-2xl border-2 ${
    compact ? 'gap-1 px-1 py-2.5' : 'gap-2 px-2 py-4'
  }`;
  const glyphSize = compact ? 22 : 28;
  return (
    // Three across, or two when large text would leave a label one character wide.
    <div
      className={`grid grid-cols-[repeat(auto-fill,minmax(max(30%,3.25rem),1fr))] ${compact ? 'gap-2' : 'gap-3'}`}
    >
      {activities.map((category) => {
        const selected = isSelected(category);
        return (
          <button
            key={category.id}
            type="button"
            aria-pressed={selected}
            onClick={() => onSelect(category)}
            className={`${tile} ${selected ? 'border-alert-red bg-soft-red' : 'border-transparent bg-gray-50'}`}
          >
            <CategoryGlyph
              icon={category.icon}
              size={glyphSize}
              className={selected ? 'text-alert-red' : 'text-gray-600'}
            />
            <span
              className={`max-w-full text-xs font-bold break-words ${selected ? 'text-alert-red' : 'text-text-secondary'}`}
            >
              {category.label}
            </span>
          </button>
        );
      })}
      <button
        type="button"
        onClick={() => {
          onCustom?.();
          store.openActivitySheet({ forTimer });
        }}
        className={`${tile} border-dashed border-gray-200 bg-white`}
      >
        <Plus size={glyphSize} weight="bold" className="text-gray-600" aria-hidden="true" />
        <span className="max-w-full text-xs font-bold break-words text-text-secondary">自定义</span>
      </button>
    </div>
  );
}
