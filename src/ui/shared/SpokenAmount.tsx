import type { ReactNode } from 'react';

/**
 * A money figure read out in words with its sign: screen readers skip a drawn
 * minus sign, so "- ¥57.74" would be heard as a plain ¥57.74.
 */
export function SpokenAmount({
  spoken,
  className,
  children,
}: {
  spoken: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <span role="img" aria-label={spoken} className={className}>
      {children}
    </span>
  );
}

export const lossWords = (symbol: string, amount: string) => `损失 ${symbol}${amount}`;
export const gainWords = (symbol: string, amount: string) => `获得 ${symbol}${amount}`;
