/*
 * Explains why the timer needs to draw over other apps and lets the user go and grant that or
 * decline. Granting is handed to the store, which also takes the dialog away; declining just
 * clears the store flag that keeps it open.
 */
import { Eye } from '@phosphor-icons/react/dist/csr/Eye';
import { useStore } from '../../app/storeContext';
import { ModalCard } from '../../theme/ModalCard';

/** Asks for the draw-over-other-apps right; it closes by itself once the right is granted. */
export function PermissionModal() {
  // The grant button does not call close itself: closing is left to what requestOverlayPermission
  // does to the store.
  const store = useStore();
  // Clears the flag and touches neither the view nor the timer, so a declined request leaves the
  // session counting on the timer screen. A tap on the backdrop does the same as the decline
  // button.
  const close = () => store.setFlag('isPermissionModalOpen', false);

  return (
    <ModalCard
      label="我需要盯着你"
      onBackdrop={close}
      backdropClassName="bg-black/80 backdrop-blur-sm"
      className="px-6 pt-8 pb-5"
    >
      <div className="mx-auto mb-5 flex h-16 w-16 items-center justify-center rounded-full bg-soft-red text-alert-red">
        <Eye size={32} weight="fill" />
      </div>
      {/* Phrases are held together, so no line is left with a lone character. */}
      <h2 className="mb-3 text-2xl font-black text-balance text-primary-dark">我需要盯着你</h2>
      <p className="mb-8 text-sm leading-relaxed text-pretty text-text-secondary">
        为了在你刷视频时也能显示那个让人心痛的金额，Horlume 需要{' '}
        <strong className="font-bold">“显示在其他应用上层”</strong> 的权限。
        <br />
        <br />
        <span className="text-xs font-bold text-alert-red">
          如果不开启，你一退后台，计时器就会因为<span className="whitespace-nowrap">“省电策略”</span>被系统
          <span className="whitespace-nowrap">杀死。</span>
        </span>
      </p>
      <button
        type="button"
        onClick={() => void store.requestOverlayPermission()}
        className="w-full rounded-full bg-primary-dark py-4 font-bold text-white"
      >
        去开启权限
      </button>
      <button type="button" onClick={close} className="mt-2 w-full py-3 text-sm text-text-secondary">
        算了，我自制力强 (假)
      </button>
    </ModalCard>
  );
}
