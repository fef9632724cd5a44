import { personaOf, type AiPersona, type Settings } from '../../core/records';

export interface ProfileForm {
  name: string;
  avatar: string;
  apiKey: string;
  baseUrl: string;
  persona: AiPersona;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function fillProfileForm(settings: Settings): ProfileForm {
  return {
    name: text(settings.userName),
    avatar: text(settings.avatarUrl),
    apiKey: text(settings.customApiKey),
    baseUrl: text(settings.customBaseUrl),
    persona: personaOf(settings),
  };
}

/** The persona is always written, so the default voice is stored explicitly once saved. */
export function profileFieldsToSave(form: ProfileForm): Partial<Settings> {
  return {
    userName: form.name,
    avatarUrl: form.avatar,
    customApiKey: form.apiKey,
    customBaseUrl: form.baseUrl,
    aiPersona: form.persona,
  };
}

/** The gateway goes to Google directly exactly when a key of the user's own is set. */
export const usesDirectApi = (form: Pick<ProfileForm, 'apiKey'>): boolean => form.apiKey !== '';
