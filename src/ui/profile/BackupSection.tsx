/*
 * Lets the user export the records, import a backup file and go back to the data from before an
 * import, all through the store. A picked file is first checked by the store and ends up as either
 * a preview or an error message; the preview's button then hands the same checked backup on to the
 * import. A successful import shows a short note and closes the profile sheet on a timer, which a
 * restore calls off. The store actions share one busy state, which disables the buttons that start
 * them.
 */
import { ArrowCounterClockwise } from '@phosphor-icons/react/dist/csr/ArrowCounterClockwise';
import { CheckCircle } from '@phosphor-icons/react/dist/csr/CheckCircle';
import { FileArrowDown } from '@phosphor-icons/react/dist/csr/FileArrowDown';
import { FileArrowUp } from '@phosphor-icons/react/dist/csr/FileArrowUp';
import { FileCsv } from '@phosphor-icons/react/dist/csr/FileCsv';
import { WarningCircle } from '@phosphor-icons/react/dist/csr/WarningCircle';
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import type { BackupPreview } from '../../core/backupCheck';
import type { BackupFile } from '../../core/backupFile';
import { dayKey } from '../../core/calendar';
import { isUsableCustomAddress } from '../../core/customAddress';
import { thousandsTwoDecimals } from '../../core/format';
import { QuestionModal } from '../shared/QuestionModal';
import { useBusy } from '../shared/useBusy';

/**
 * One value for the three states, so a preview and an error can't be on the page together. The
 * preview keeps the checked backup beside its summary, so what gets imported is what the user was
 * shown.
 */
type Shown =
  | { kind: 'idle' }
  | { kind: 'preview'; backup: BackupFile; preview: BackupPreview }
  | { kind: 'error'; message: string };

const dayOf = (ms: number) => dayKey(new Date(ms));

/** How long the sheet says that the import worked before it closes. */
export const IMPORTED_NOTE_MS = 1200;

/**
 * Entries at 09:00 and 14:00 on 9 March give just `2025-03-09`; entries on 2 and 9 March give
 * `2025-03-02 至 2025-03-09`. Either end being null reads as no records.
 */
function rangeText({ firstTimestamp, lastTimestamp }: BackupPreview): string {
  if (firstTimestamp === null || lastTimestamp === null) return '无记录';
  const first = dayOf(firstTimestamp);
  const last = dayOf(lastTimestamp);
  return first === last ? first : `${first} 至 ${last}`;
}

const actionClass =
  'flex flex-col items-center gap-1 rounded-2xl bg-surface px-2 py-3 text-xs font-bold text-primary-dark transition-transform active:scale-95 disabled:opacity-50';

/**
 * `disabled` is required, so a new button in the grid can't forget to take part in the busy state.
 */
function Action({
  icon,
  label,
  onClick,
  disabled,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  disabled: boolean;
}) {
  return (
    <button type="button" onClick={onClick} disabled={disabled} className={actionClass}>
      {icon}
      {label}
    </button>
  );
}

/**
 * Renders a `dt` and `dd` pair, so it belongs inside a `dl`. The value may break at any character,
 * which keeps a long web address from pushing the row wider than the box.
 */
function PreviewRow({
  label,
  children,
  alert,
  text,
}: {
  label: string;
  children: ReactNode;
  alert?: boolean;
  /** Words rather than figures: drawn in the text face. */
  text?: boolean;
}) {
  return (
    <div className="flex items-baseline justify-between gap-3">
      <dt className="shrink-0 text-text-secondary">{label}</dt>
      <dd
        className={`min-w-0 text-right font-bold wrap-anywhere ${text ? '' : 'figure'} ${
          alert ? 'text-alert-red' : 'text-text-primary'
        }`}
      >
        {children}
      </dd>
    </div>
  );
}

/**
 * The values come from a file, so a setting may be absent or of another type. Anything but a
 * string counts as empty, and its row is then left out.
 */
const fileText = (value: unknown) => (typeof value === 'string' ? value : '');

/** Without a key of the user's own the file's AI address and model are taken: the preview says which. */
function AiRows({ backup }: { backup: BackupFile }) {
  // An address that fails the check is still shown, in red and with a remark that the key is not
  // sent there, so the user sees what the file brings before agreeing.
  const url = fileText(backup.settings.customBaseUrl);
  const model = fileText(backup.settings.customModelName);
  return (
    <>
      {url !== '' && (
        <PreviewRow label="AI 地址" alert={!isUsableCustomAddress(url)} text>
          {url}
          {!isUsableCustomAddress(url) && '（非 https，不会发送 Key）'}
        </PreviewRow>
      )}
      {model !== '' && (
        <PreviewRow label="AI 模型" text>
          {model}
        </PreviewRow>
      )}
    </>
  );
}

/** Export and import of both records; an import replaces nothing until the user agrees. */
export function BackupSection() {
  const store = useStore();
  // With a key, the import keeps the current address and model, so the file's are not shown.
  const hasOwnKey = useAppState((s) => s.settings.customApiKey !== '');
  // Picking another file replaces whatever is here, be it an older preview or an error.
  const [shown, setShown] = useState<Shown>({ kind: 'idle' });
  const { busy, run } = useBusy();
  // The visible import button clicks this input through the ref, since the input itself is hidden.
  const fileInput = useRef<HTMLInputElement>(null);
  const previewBox = useRef<HTMLDivElement>(null);
  // Turning this on shows the note and starts the timer that closes the sheet.
  const [imported, setImported] = useState(false);

  // The preview and its buttons may open below the sheet's edge.
  useEffect(() => {
    // `nearest` scrolls no further than needed, and not at all when the box is already in view.
    // The optional call covers DOMs without `scrollIntoView`, such as jsdom.
    if (shown.kind === 'preview') previewBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [shown]);

  // The cleanup drops the timer when the section unmounts or `imported` goes back to false, so a
  // sheet closed by hand and opened again is not shut by an old timer.
  useEffect(() => {
    if (!imported) return;
    const timer = setTimeout(() => store.setFlag('isProfileOpen', false), IMPORTED_NOTE_MS);
    return () => clearTimeout(timer);
  }, [imported, store]);

  const pickFile = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken out before the input is cleared, because clearing empties its file list; the `File`
    // itself stays readable.
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again is still a change.
    event.target.value = '';
    // No file was chosen, so whatever is shown stays.
    if (!file) return;
    void run(async () => {
      const result = await store.checkBackupFile(file);
      // An accepted result brings the backup and its preview along; a refused one brings only the
      // message for the user.
      setShown(result.ok ? { kind: 'preview', ...result } : { kind: 'error', message: result.message });
    });
  };
  const hasUnreadableData = useAppState((s) => s.hasUnreadableData);
  const hasImportCopy = useAppState((s) => s.hasImportCopy);
  // Restoring replaces the present data, so the button only opens a question and the work starts
  // from its confirm button.
  const [askingRestore, setAskingRestore] = useState(false);
  const [restored, setRestored] = useState(false);
  // The question is closed before the work begins, so it is gone while the store is still busy.
  const restore = () => {
    setAskingRestore(false);
    void run(async () => {
      // On any other outcome the notes stay as they are, so success is never announced for a
      // restore that did not happen.
      if ((await store.restoreBeforeImport()) === 'restored') {
        // Takes back the import note and, through the effect's cleanup, its timer. Without this, a
        // restore made within 1200 ms of an import would have the sheet close over its own
        // message.
        setImported(false);
        setRestored(true);
      }
    });
  };
  // Calling it is not yet consent: the store asks the user first. `imported` clears the preview
  // and starts the closing note, and `failed` clears the preview alone. Any other outcome, such as
  // the user saying no, leaves the preview open for another try.
  const importShown = (backup: BackupFile) =>
    void run(async () => {
      const outcome = await store.importBackup(backup);
      if (outcome === 'imported') {
        setShown({ kind: 'idle' });
        setImported(true);
      } else if (outcome === 'failed') setShown({ kind: 'idle' });
    });

  // The file input is hidden by its class but stays mounted, as the import button needs it to
  // click. 取消 just returns to idle, because a preview has written nothing that would need undoing.
  return (
    <section aria-label="数据备份" className="flex flex-col gap-3">
      <h3 className="text-xs font-medium text-text-secondary">数据备份</h3>
      <div className="grid grid-cols-3 gap-2">
        <Action
          icon={<FileArrowDown size={22} />}
          label="导出备份"
          disabled={busy}
          onClick={() => void run(store.exportBackup)}
        />
        <Action
          icon={<FileCsv size={22} />}
          label="导出 CSV"
          disabled={busy}
          onClick={() => void run(store.exportCsv)}
        />
        <Action
          icon={<FileArrowUp size={22} />}
          label="导入备份"
          disabled={busy}
          onClick={() => fileInput.current?.click()}
        />
      </div>
      <input
        ref={fileInput}
        type="file"
        accept="application/json,.json"
        data-testid="backup-file"
        className="hidden"
        onChange={pickFile}
      />
      {hasUnreadableData && (
        <button
          type="button"
          disabled={busy}
          onClick={() => void run(store.exportUnreadableData)}
          className="flex min-h-11 items-center justify-center gap-1.5 rounded-2xl bg-soft-red px-3 text-xs font-bold text-alert-red transition-transform active:scale-95 disabled:opacity-50"
        >
          <WarningCircle size={16} weight="fill" aria-hidden="true" />
          导出无法读取的数据
        </button>
      )}

      {hasImportCopy && (
        <button
          type="button"
          disabled={busy}
          onClick={() => setAskingRestore(true)}
          className="flex min-h-11 items-center justify-center gap-1.5 rounded-2xl bg-surface px-3 text-xs font-bold text-primary-dark transition-transform active:scale-95 disabled:opacity-50"
        >
          <ArrowCounterClockwise size={16} weight="bold" aria-hidden="true" />
          恢复导入前的数据
        </button>
      )}
      {askingRestore && (
        <QuestionModal
          question="恢复导入前的数据？"
          detail="设置和全部记录会回到最近一次导入之前的样子，之后导入的内容会被替换。"
          confirmLabel="恢复"
          tone="primary"
          onConfirm={restore}
          onCancel={() => setAskingRestore(false)}
        />
      )}
      {restored && (
        <p role="status" className="flex items-center gap-1.5 text-xs font-bold text-primary-dark">
          <CheckCircle size={16} weight="fill" className="shrink-0" />
          已恢复导入前的数据
        </p>
      )}

      {imported && (
        <p role="status" className="flex items-center gap-1.5 text-xs font-bold text-primary-dark">
          <CheckCircle size={16} weight="fill" className="shrink-0" />
          备份已导入
        </p>
      )}

      {shown.kind === 'error' && (
        <p role="alert" className="flex items-start gap-1.5 text-xs font-medium text-alert-red">
          <WarningCircle size={16} weight="fill" className="mt-px shrink-0" />
          {shown.message}
        </p>
      )}

      {shown.kind === 'preview' && (
        <div
          ref={previewBox}
          data-testid="backup-preview"
          className="flex flex-col gap-3 rounded-2xl bg-secondary-green-light p-4 text-sm"
        >
          <p className="text-xs font-bold text-primary-dark">
            备份预览 · 导出于 {dayOf(shown.preview.exportedAt)}
          </p>
          <dl className="flex flex-col gap-1.5">
            <PreviewRow label="记录">{shown.preview.entryCount} 条</PreviewRow>
            <PreviewRow label="日期">{rangeText(shown.preview)}</PreviewRow>
            <PreviewRow label="资产">
              {shown.preview.currencySymbol}
              {thousandsTwoDecimals(shown.preview.assetValue)}
            </PreviewRow>
            {!hasOwnKey && <AiRows backup={shown.backup} />}
          </dl>
          <div className="flex gap-2">
            <button
              type="button"
              onClick={() => setShown({ kind: 'idle' })}
              className="min-h-11 flex-1 rounded-full bg-white py-2.5 text-sm font-bold text-text-secondary transition-transform active:scale-95"
            >
              取消
            </button>
            <button
              type="button"
              disabled={busy}
              onClick={() => importShown(shown.backup)}
              className="min-h-11 flex-1 rounded-full bg-primary-dark py-2.5 text-sm font-bold text-white transition-transform active:scale-95"
            >
              导入此备份
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
