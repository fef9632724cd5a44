import type { BackupSettings } from './backupFile';
import { boundedStoredReport } from './coachReportShape';
import type { Settings } from './records';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The settings an import leaves. The user's key stays, and so does the address
 * (and model) it is sent to: a file never decides where the key goes. Only
 * without a key are the file's own address and model taken.
 */
export function importedSettings(current: Settings, incoming: BackupSettings): Settings {
  const keepsKey = typeof current.customApiKey === 'string' && current.customApiKey !== '';
  const { customBaseUrl: _url, customModelName: _model, ...rest } = incoming;
  const settings: Record<string, unknown> = {
    ...(keepsKey ? rest : incoming),
    customApiKey: current.customApiKey,
  };
  if (keepsKey) {
    if (current.customBaseUrl !== undefined) settings.customBaseUrl = current.customBaseUrl;
    if (current.customModelName !== undefined) settings.customModelName = current.customModelName;
  }
  if (isObject(settings.cachedAnalysis))
    settings.cachedAnalysis = boundedStoredReport(settings.cachedAnalysis);
  return settings as unknown as Settings;
}
