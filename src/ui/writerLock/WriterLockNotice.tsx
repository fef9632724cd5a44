import { Copy } from '@phosphor-icons/react/dist/csr/Copy';
import { useState } from 'react';
// Drawn without any lazy screen, so it brings their styles itself.
import '../../theme/screens.css';

/** Shown by a window that does not own the data: it writes nothing and runs no timer. */
export function WriterLockNotice({ onTakeOver }: { onTakeOver: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div
      role="alertdialog"
      aria-labelledby="writer-lock-title"
      className="fixed inset-0 z-[80] flex flex-col items-center justify-center bg-surface px-8 text-center"
    >
      <span className="mb-6 flex h-20 w-20 items-center justify-center rounded-[28px] bg-primary-dark text-primary-lime">
        <Copy size={40} weight="fill" />
      </span>
      <h1 id="writer-lock-title" className="mb-3 text-2xl font-bold text-primary-dark">
        Horlume 已在其他窗口中打开
      </h1>
      <p className="mb-10 text-sm leading-relaxed text-text-secondary">
        为了不让两个窗口互相覆盖你的账本，同一时间只有一个窗口可以记录。
      </p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void onTakeOver().finally(() => setBusy(false));
        }}
        className="w-full max-w-xs rounded-full bg-primary-dark py-4 text-lg font-bold text-white disabled:opacity-50"
      >
        在此窗口使用
      </button>
    </div>
  );
}
