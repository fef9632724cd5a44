import type { BackupSettings } from './backupFile';
import type { Settings } from './records';

/**
 * The settings an import leaves. The user's key stays, and so does the address
 * (and model) it is sent to: a file never decides where the key goes. Only
 * without a key are the file's own address and model taken.
 */
export function importedSettings(current: Settings, incoming: BackupSettings): Settings {
  const { customApiKey } = current;
  if (customApiKey === '') return { ...incoming, customApiKey };
  const { customModelName: _model, ...rest } = incoming;
  const settings: Settings = { ...rest, customApiKey, customBaseUrl: current.customBaseUrl };
  if (current.customModelName !== undefined) settings.customModelName = current.customModelName;
  return settings;
}
