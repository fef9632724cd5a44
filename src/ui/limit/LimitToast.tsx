import { useAppState } from '../../app/storeContext';

/**
 * The allowance's alert on the timer screen, read out politely. The live
 * region is on the page from the start and only takes the words while the
 * alert shows, since a region that mounts already holding its text is not
 * reliably announced.
 */
export function LimitToast() {
  const toast = useAppState((s) => s.limitToast);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      className="pointer-events-none fixed inset-x-0 top-[calc(112px+env(safe-area-inset-top))] z-20 flex justify-center px-6"
    >
      {toast && (
        <p
          key={toast.key}
          data-testid="limit-toast"
          className="animate-slide-up-fade rounded-full bg-primary-dark px-5 py-3 text-center text-sm font-bold text-white shadow-soft motion-reduce:animate-none"
        >
          {toast.text}
        </p>
      )}
    </div>
  );
}
