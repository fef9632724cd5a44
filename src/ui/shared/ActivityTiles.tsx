import { ACTIVITY_CATEGORIES, type Category } from '../../core/records';
import { CategoryGlyph } from '../timer/CategoryGlyph';

interface ActivityTilesProps {
  isSelected: (category: Category) => boolean;
  onSelect: (category: Category) => void;
  /** Smaller tiles, for a sheet that holds a form below them. */
  compact?: boolean;
}

/** The activities as a grid of tiles, the chosen one in red; every list of activities is drawn from the one catalogue. */
export function ActivityTiles({ isSelected, onSelect, compact = false }: ActivityTilesProps) {
  return (
    // Three across, or two when large text would leave a label one character wide.
    <div
      className={`grid grid-cols-[repeat(auto-fill,minmax(max(30%,3.25rem),1fr))] ${compact ? 'gap-2' : 'gap-3'}`}
    >
      {ACTIVITY_CATEGORIES.map((category) => {
        const selected = isSelected(category);
        return (
          <button
            key={category.id}
            type="button"
            aria-pressed={selected}
            onClick={() => onSelect(category)}
            className={`flex min-h-11 min-w-0 flex-col items-center rounded-2xl border-2 ${
              compact ? 'gap-1 px-1 py-2.5' : 'gap-2 px-2 py-4'
            } ${selected ? 'border-alert-red bg-soft-red' : 'border-transparent bg-gray-50'}`}
          >
            <CategoryGlyph
              icon={category.icon}
              size={compact ? 22 : 28}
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
    </div>
  );
}
