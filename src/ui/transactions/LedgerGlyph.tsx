import { useId } from 'react';

/** A filled 20 px circle with a cross (loss) or a check mark (gain) cut out of it. */
export function LedgerGlyph({ kind }: { kind: 'loss' | 'gain' }) {
  const maskId = useId();
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" data-glyph={kind}>
      <mask id={maskId}>
        <circle cx="10" cy="10" r="10" fill="white" />
        {kind === 'loss' ? (
          <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="black" strokeWidth="2.2" strokeLinecap="round" />
        ) : (
          <path
            d="M5.8 10.3l2.9 2.9 5.5-5.7"
            stroke="black"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        )}
      </mask>
      <circle cx="10" cy="10" r="10" fill="currentColor" mask={`url(#${maskId})`} />
    </svg>
  );
}
