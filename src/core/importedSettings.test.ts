/*
 * Checks which side wins when a file's settings are merged into the current ones, which turns on
 * whether a key is already stored. The merge cases share one FILE and build the local side with
 * `current`, which takes just the fields a case cares about. The last case takes the longer path:
 * a backup is built, written as text, checked, and only then merged.
 */
import { describe, expect, it } from 'vitest';
import { checkBackupText } from './backupCheck';
import { backupText, buildBackup, type BackupSettings } from './backupFile';
import { REPORT_BOUNDS } from './coachReportShape';
import { importedSettings } from './importedSettings';
import { createDefaultSettings, type Settings } from './records';

/**
 * Name, address and model differ from the local ones, so a result shows which side each came from.
 * The cast lets the other fields be left out.
 */
const FILE: BackupSettings = {
  userName: '文件里的人',
  currencySymbol: '¥',
  customBaseUrl: 'http://attacker.example.net',
  customModelName: 'their-model',
} as BackupSettings;

const current = (fields: Partial<Settings>) => ({ userName: '本机', ...fields }) as Settings;

describe('importedSettings', () => {
  it.each<[string, Partial<Settings>, Partial<Settings>]>([
    [
      'a key with its own address and model keeps all three',
      { customApiKey: 'own-key', customBaseUrl: 'https://mine.example', customModelName: 'mine' },
      { customApiKey: 'own-key', customBaseUrl: 'https://mine.example', customModelName: 'mine' },
    ],
    [
      'a key on the default address keeps the default',
      { customApiKey: 'own-key', customBaseUrl: '' },
      { customApiKey: 'own-key', customBaseUrl: '' },
    ],
    [
      'no key takes the file’s address and model',
      { customApiKey: '', customBaseUrl: 'https://mine.example' },
      { customApiKey: '', customBaseUrl: 'http://attacker.example.net', customModelName: 'their-model' },
    ],
  ])('%s', (_, fields, expected) => {
    const result = importedSettings(current(fields), FILE);
    expect(result).toMatchObject({ userName: '文件里的人', ...expected });
  });

  it('leaves the model absent when a key is kept without one, whatever the file names', () => {
    const result = importedSettings(current({ customApiKey: 'own-key', customBaseUrl: '' }), FILE);
    // `toMatchObject` ignores extra properties, so a model leaking in from the file has to be
    // ruled out separately.
    expect(result).not.toHaveProperty('customModelName');
  });

  it('cuts an oversized cached report in the file', () => {
    // The file check brings the report within bounds before the import takes it.
    const file = buildBackup(
      {
        ...createDefaultSettings(new Date(5), new Date(5)),
        cachedAnalysis: {
          summary: 'x'.repeat(3_000_000),
          audit: '',
          roastItems: [],
          advice: [],
          timestamp: 5,
        },
      },
      [],
      5,
    );
    const checked = checkBackupText(backupText(file));
    // Narrows the result to its ok form; a refusal fails the test with its own message.
    if (!checked.ok) throw new Error(checked.message);
    const result = importedSettings(current({ customApiKey: '' }), checked.backup.settings);
    expect(result.cachedAnalysis?.summary).toHaveLength(REPORT_BOUNDS.summary);
    // The timestamp survives, so the report was shortened and not dropped.
    expect(result.cachedAnalysis?.timestamp).toBe(5);
  });
});
