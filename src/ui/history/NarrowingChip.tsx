import { Funnel } from '@phosphor-icons/react/dist/csr/Funnel';

/** Says what the list is narrowed to, with the way back to the whole period. */
export function NarrowingChip({ title, onClear }: { title: string; onClear: () => void }) {
  return (
    <div className="mb-3 flex flex-wrap items-center gap-2">
      <span className="flex min-h-9 min-w-0 items-center gap-1.5 rounded-full bg-soft-red px-3 py-1.5 text-sm font-bold break-all text-alert-red">
        <Funnel size={14} weight="fill" aria-hidden="true" className="shrink-0" />
        只看 {title}
      </span>
      <button
        type="button"
        onClick={onClear}
        className="min-h-11 rounded-full bg-white px-4 text-sm font-bold text-text-primary"
      >
        显示全部
      </button>
    </div>
  );
}
