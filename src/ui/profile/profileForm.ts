import type { AiChannel } from '../../store/aiActions';
import { checkCustomAddress } from '../../core/customAddress';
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

/** What the status line says: where the key goes, by host whenever an address of the user's own is set. */
export function aiModeText(form: Pick<ProfileForm, 'baseUrl'>, channel: AiChannel): string {
  const address = checkCustomAddress(form.baseUrl);
  const host = address.kind === 'ok' || address.kind === 'insecure' ? address.host : null;
  if (channel === 'DIRECT') {
    if (address.kind === 'empty') return '当前模式: 直连 Google 官方 API';
    return host ? `当前模式: 直连 ${host}` : '当前模式: 直连 自定义地址（格式无效）';
  }
  if (channel === 'NONE') return '当前模式: 未配置免费通道，请填写你自己的 API Key';
  return host ? `当前模式: 免费安全代理通道（未填 Key，不连接 ${host}）` : '当前模式: 免费安全代理通道';
}

/** The note under the key field. */
export const KEY_NOTES: Record<AiChannel, string> = {
  DIRECT: '已配置自定义 Key',
  FREE: '未配置，将使用内置免费额度 (5次/日)',
  NONE: '未配置：这个版本没有免费通道',
};

/** An empty address means the free proxy only where the build has one; otherwise Google's own. */
export const baseUrlPlaceholder = (buildHasFreeChannel: boolean): string =>
  buildHasFreeChannel
    ? '可选：自定义 API 地址（留空使用免费代理）'
    : '可选：自定义 API 地址（留空直连 Google 官方 API）';

/** Said under the address while the stored one could not be read and the key is held back. */
export const ADDRESS_UNREAD_NOTE = '自定义地址无法读取，请重新填写';

/** Why the address cannot take the key, or null when it can (an empty one uses the default). */
export function baseUrlProblem(baseUrl: string): string | null {
  switch (checkCustomAddress(baseUrl).kind) {
    case 'insecure':
      return 'Key 随请求发送，地址须以 https:// 开头（本机调试可用 http://127.0.0.1 或 http://localhost）';
    case 'invalid':
      return '地址无效，请填写以 https:// 开头的完整地址';
    default:
      return null;
  }
}
