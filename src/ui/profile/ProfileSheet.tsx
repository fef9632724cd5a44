/*
 * Draws the profile sheet around a local draft of the settings: typing, picking a picture or
 * choosing a persona changes the draft, and the store gets it in one go when the save button
 * passes the address check. The channel, its colour and the address warning are worked out from
 * the draft at each render, so the status line follows the typing before anything is saved.
 * Whether the advanced panel is open is kept twice, in state for drawing and in a module variable
 * that outlives the sheet.
 */
import { Camera } from '@phosphor-icons/react/dist/csr/Camera';
import { CaretDown } from '@phosphor-icons/react/dist/csr/CaretDown';
import { AnimatePresence } from 'motion/react';
import * as m from 'motion/react-m';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import type { AiChannel } from '../../store/aiActions';
import { useAppState, useStore } from '../../app/storeContext';
import { BottomSheet } from '../../theme/BottomSheet';
import { Avatar } from '../shared/Avatar';
import { NICKNAME_MAX_LENGTH } from '../shared/nickname';
import { rememberAdvancedPanel, rememberedAdvancedPanel } from './advancedPanelMemory';
import { BackupSection } from './BackupSection';
import { PersonaCards } from './PersonaCards';
import {
  aiModeText,
  baseUrlPlaceholder,
  ADDRESS_UNREAD_NOTE,
  baseUrlProblem,
  fillProfileForm,
  KEY_NOTES,
  profileFieldsToSave,
  type ProfileForm,
} from './profileForm';

/**
 * Keyed by the whole channel type, so a new channel does not compile until it has colours. Class
 * names are written out in full because Tailwind finds them by scanning the source and misses
 * names put together at run time.
 */
const MODE_COLOURS: Record<AiChannel, { text: string; dot: string }> = {
  DIRECT: { text: 'text-blue-600', dot: 'bg-blue-500' },
  FREE: { text: 'text-trend-green', dot: 'bg-trend-green' },
  NONE: { text: 'text-alert-red', dot: 'bg-alert-red' },
};

/**
 * The transparent border already takes its two pixels, so colouring it on focus or on an error
 * does not move the layout.
 */
const fieldClass =
  'w-full rounded-2xl border-2 border-transparent bg-surface px-4 py-3.5 text-text-primary outline-none placeholder:text-gray-300 focus:border-primary-lime';

export function ProfileSheet() {
  const store = useStore();
  const settings = useAppState((s) => s.settings);
  const isOpen = useAppState((s) => s.isProfileOpen);
  const [form, setForm] = useState<ProfileForm>(() => fillProfileForm(settings));
  // Refilled on every opening and whenever the settings change while open; an exiting sheet keeps what it shows.
  const [filledFrom, setFilledFrom] = useState({ settings, isOpen });
  // Compared by reference and set during render, so React renders again with the new form before
  // anything is painted. The new pair has to be recorded even when the form is not refilled,
  // otherwise the condition stays true and the render loops. Opening goes from false to true and
  // refills; closing records false and leaves the form alone. A new settings object while open
  // replaces unsaved typing.
  if (filledFrom.settings !== settings || filledFrom.isOpen !== isOpen) {
    setFilledFrom({ settings, isOpen });
    if (isOpen) setForm(fillProfileForm(settings));
  }
  // Used twice: as the panel's first state, where later changes no longer open it, and at every
  // render for the warning under the address.
  const addressLost = useAppState((s) => s.keyAddressLost);
  // Open where the address must be written again.
  const [panelOpen, setPanelOpen] = useState(() => addressLost || rememberedAdvancedPanel());
  const fileInput = useRef<HTMLInputElement>(null);
  // Null while the advanced panel is closed, as the input is mounted only inside it.
  const urlInput = useRef<HTMLInputElement>(null);
  const ids = { name: useId(), key: useId(), url: useId(), urlNote: useId() };

  // Merges into the latest form, not the one of the calling render: a picture that arrives after
  // an await keeps a name typed in the meantime.
  const change = (fields: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...fields }));
  // Drops the draft without writing it; the next opening fills the form from the settings again.
  const close = () => store.setFlag('isProfileOpen', false);
  // Both writes take the same negated value, so the remembered state and the drawn one stay in
  // step.
  const togglePanel = () => {
    rememberAdvancedPanel(!panelOpen);
    setPanelOpen(!panelOpen);
  };
  const pickFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing also empties its file list.
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again is still a change.
    event.target.value = '';
    if (!file) return;
    const avatar = await store.pickAvatar(file);
    // A null result leaves the present picture in place. A new one goes into the draft and is
    // stored with the other fields on saving.
    if (avatar !== null) change({ avatar });
  };
  // Asked with the key as typed, not the stored one. The address placeholder asks again with an
  // empty key, to learn what leaving the key out would give.
  const channel = store.aiChannel(form.apiKey);
  const modeColour = MODE_COLOURS[channel];
  // Null for an empty address as well as a good one. With a lost address and an empty field, the
  // note shows in red but the field is not marked invalid and saving goes through; a real problem
  // takes the place of the note.
  const urlProblem = baseUrlProblem(form.baseUrl);
  // Said until the profile is saved again; it does not stop the saving.
  const urlWarning = urlProblem ?? (addressLost ? ADDRESS_UNREAD_NOTE : null);
  // A bad address holds back the whole profile, name and picture included, even when no key is
  // typed, because the check looks at the address alone.
  const save = () => {
    if (urlProblem) {
      // Not saved: the key would go where it must not. Show the marked field.
      if (!panelOpen) togglePanel();
      // Waits a frame because a panel opened just now has not mounted its input yet, and the ref
      // would still be null.
      requestAnimationFrame(() => urlInput.current?.focus());
      return;
    }
    store.saveProfile(profileFieldsToSave(form));
    close();
  };

  // The panel's presence wrapper skips the first animation, so a panel remembered as open is there
  // at once instead of unfolding with each opening of the sheet.
  return (
    <BottomSheet label="个人资料" onClose={close} centerOnWide>
      <div className="flex flex-col gap-6 pb-2">
        <h2 className="text-center text-xl font-bold text-text-primary">个人资料</h2>

        <div className="flex justify-center">
          <button
            type="button"
            aria-label="更换头像"
            onClick={() => fileInput.current?.click()}
            className="rounded-full shadow-soft"
          >
            <Avatar
              url={form.avatar}
              alt="头像"
              className="h-24 w-24 border-4"
              fallback={<Camera size={32} />}
            />
          </button>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            data-testid="avatar-file"
            className="hidden"
            onChange={(event) => void pickFile(event)}
          />
        </div>

        <div className="flex flex-col gap-2">
          <label htmlFor={ids.name} className="text-sm font-medium text-text-secondary">
            昵称
          </label>
          <input
            id={ids.name}
            value={form.name}
            maxLength={NICKNAME_MAX_LENGTH}
            onChange={(event) => change({ name: event.target.value })}
            className={`${fieldClass} font-bold`}
          />
        </div>

        <PersonaCards value={form.persona} onChange={(persona) => change({ persona })} />

        <div className="flex flex-col gap-3">
          <button
            type="button"
            aria-expanded={panelOpen}
            onClick={togglePanel}
            className="-my-3.5 flex min-h-11 items-center gap-1 self-start text-xs font-medium text-text-secondary"
          >
            AI 高级配置 (API Key)
            <CaretDown
              size={14}
              weight="bold"
              className={`transition-transform duration-300 ${panelOpen ? 'rotate-180' : ''}`}
            />
          </button>
          <AnimatePresence initial={false}>
            {panelOpen && (
              <m.div
                key="advanced"
                initial={{ height: 0, opacity: 0 }}
                animate={{ height: 'auto', opacity: 1 }}
                exit={{ height: 0, opacity: 0 }}
                transition={{ duration: 0.3, ease: [0.16, 1, 0.3, 1] }}
                className="overflow-hidden"
              >
                <div data-testid="advanced-panel" className="flex flex-col gap-4 rounded-2xl bg-gray-50 p-4">
                  <p
                    data-testid="ai-mode"
                    className={`flex items-center gap-2 text-xs font-bold ${modeColour.text}`}
                  >
                    <span
                      aria-hidden="true"
                      className={`h-2 w-2 shrink-0 animate-pulse rounded-full ${modeColour.dot}`}
                    />
                    <span className="min-w-0 wrap-anywhere">{aiModeText(form, channel)}</span>
                  </p>
                  <div className="flex flex-col gap-1.5">
                    <label htmlFor={ids.key} className="text-xs font-bold text-text-primary">
                      Custom API Key
                    </label>
                    <input
                      id={ids.key}
                      type="password"
                      autoComplete="off"
                      spellCheck={false}
                      placeholder="AIzaSy..."
                      value={form.apiKey}
                      onChange={(event) => change({ apiKey: event.target.value })}
                      className={`${fieldClass} bg-white font-mono text-sm`}
                    />
                    <p className="text-[11px] text-text-secondary">{KEY_NOTES[channel]}</p>
                  </div>
                  <div className="flex flex-col gap-1.5">
                    <label htmlFor={ids.url} className="text-xs font-bold text-text-primary">
                      Custom Base URL
                    </label>
                    <input
                      ref={urlInput}
                      id={ids.url}
                      type="text"
                      inputMode="url"
                      autoCapitalize="off"
                      autoComplete="off"
                      spellCheck={false}
                      placeholder={baseUrlPlaceholder(store.aiChannel('') === 'FREE')}
                      value={form.baseUrl}
                      aria-invalid={urlProblem !== null}
                      aria-describedby={ids.urlNote}
                      onChange={(event) => change({ baseUrl: event.target.value })}
                      className={`${fieldClass} font-mono text-sm placeholder:text-xs ${
                        urlProblem ? 'border-alert-red! bg-soft-red!' : 'bg-white'
                      }`}
                    />
                    <p
                      id={ids.urlNote}
                      className={`text-[11px] ${urlWarning ? 'font-bold text-alert-red' : 'text-text-secondary'}`}
                    >
                      {urlWarning ?? '仅在使用 Custom API Key 时生效'}
                    </p>
                  </div>
                </div>
              </m.div>
            )}
          </AnimatePresence>
        </div>

        <BackupSection />

        <button
          type="button"
          onClick={save}
          className="w-full rounded-full bg-primary-dark py-4 text-lg font-bold text-white"
        >
          保存设置
        </button>
      </div>
    </BottomSheet>
  );
}
