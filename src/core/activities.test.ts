/*
 * Pins down what an activity of the user's own may look like, whether it is typed, stored or
 * imported. The name and id helpers run on plain values, `customCategoriesField` is called
 * directly and through `parseSettings`, and the last group sends a whole backup text through the
 * check. A broken list meets two policies: a backup holding one is refused, while reading the
 * stored record keeps the entries that hold up.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVITY_CATEGORIES,
  activitiesOf,
  customCategoriesField,
  DEFAULT_CUSTOM_ICON,
  type Category,
} from './activities';
import { nameProblem, newCustomId } from './activityEdits';
import { checkBackupText } from './backupCheck';
import { backupText, buildBackup } from './backupFile';
import { parseSettings } from './recordShape';
import { createDefaultSettings } from './records';

const NOW = new Date(2025, 2, 10, 15, 0);
/**
 * The ids have thirteen digits, within the one to sixteen the id form allows, and a different `n`
 * changes both the id and the default name. A case can thus break one rule by overriding one
 * field.
 */
const own = (n: number, label = `活动${n}`, icon = 'ph-baby'): Category => ({
  id: `custom-${1_741_590_000_000 + n}`,
  label,
  icon,
});
const CHILDCARE = own(1, '带娃');
const ACTIVITIES = activitiesOf({ customCategories: [CHILDCARE] });

describe('nameProblem', () => {
  // The third column is the id of the activity being renamed, null for a new one. Trimming comes
  // first, then the checks for empty, too long and taken. Length counts code points: eight dog
  // emoji are sixteen UTF-16 units but still eight characters. `CHILDCARE.id` lets only that
  // entry's own name through, so 游戏娱乐, held by another id, stays taken.
  it.each<[string, string, string | null, ReturnType<typeof nameProblem>]>([
    ['a new name', '遛狗', null, null],
    ['trimmed before it is judged', '  遛狗  ', null, null],
    ['empty', '', null, 'empty'],
    ['only spaces', '   ', null, 'empty'],
    ['eight characters', '一二三四五六七八', null, null],
    ['nine characters', '一二三四五六七八九', null, 'tooLong'],
    ['eight emoji are eight characters', '🐶🐶🐶🐶🐶🐶🐶🐶', null, null],
    ['a built-in name', '刷短视频', null, 'taken'],
    ['a built-in name with spaces around it', ' 刷短视频 ', null, 'taken'],
    ['another own activity’s name', '带娃', null, 'taken'],
    ['its own name, when renaming it', '带娃', CHILDCARE.id, null],
    ['a built-in name, even when renaming', '游戏娱乐', CHILDCARE.id, 'taken'],
  ])('%s', (_, name, ownId, expected) => {
    expect(nameProblem(name, ACTIVITIES, ownId)).toBe(expected);
  });
});

describe('activitiesOf', () => {
  it('is the six, then the user’s own in their order', () => {
    // The ids go in descending, so a sort by id would show up in the result.
    const list = activitiesOf({ customCategories: [own(2), own(1)] });
    expect(list.slice(0, 6)).toEqual(ACTIVITY_CATEGORIES);
    expect(list.slice(6).map((a) => a.label)).toEqual(['活动2', '活动1']);
    // Identity is the point: with nothing to append, the shared built-in array itself comes back,
    // not a copy.
    expect(activitiesOf({})).toBe(ACTIVITY_CATEGORIES);
  });
});

describe('newCustomId', () => {
  it('takes the real-clock ms, moved on past an id already taken', () => {
    expect(newCustomId(1_741_590_000_001, [])).toBe('custom-1741590000001');
    // The ids ending in 001 and 002 are held, so the loop steps twice and stops at 003.
    expect(newCustomId(1_741_590_000_001, [own(1), own(2)])).toBe('custom-1741590000003');
  });
});

describe('the stored list of own activities', () => {
  // A null in the last column means accepted. The list's length is judged before its entries, so
  // twenty-one good ones give 超出范围. The two entries with one id carry different names, which
  // leaves the id set as the only check that can catch them.
  it.each<[string, unknown, string | null]>([
    ['a good list', [own(1), own(2, '遛狗', 'ph-paw-print')], null],
    ['an empty list', [], null],
    ['twenty', Array.from({ length: 20 }, (_, i) => own(i)), null],
    ['twenty-one', Array.from({ length: 21 }, (_, i) => own(i)), '超出范围'],
    ['not a list', { 0: own(1) }, '无效'],
    ['an entry that is no object', ['带娃'], '无效'],
    ['an id of another form', [{ ...own(1), id: 'short_video' }], '无效'],
    ['a name of nine characters', [own(1, '一二三四五六七八九')], '过长'],
    ['an empty name', [own(1, '')], '无效'],
    ['a name with spaces around it', [own(1, ' 带娃')], '无效'],
    ['a built-in name', [own(1, '刷短视频')], '无效'],
    ['two with one name', [own(1, '带娃'), own(2, '带娃')], '无效'],
    ['two with one id', [own(1, '带娃'), { ...own(1), label: '遛狗' }], '无效'],
    ['an icon that is no text', [{ ...own(1), icon: 7 }], '无效'],
    ['an icon id far too long', [own(1, '带娃', 'x'.repeat(65))], '过长'],
    // Read as the default icon rather than refused: a newer version may know more icons.
    ['an icon the app does not know', [own(1, '带娃', 'ph-rocket')], null],
  ])('%s → %s', (_, value, fault) => {
    expect(customCategoriesField.fault(value)).toBe(fault);
  });

  it('reads an unknown icon as the default, and keeps a list of known ones as it is', () => {
    const known = [own(1)];
    // `toBe` would fail on an equal but new array: a list whose icons are all known must not be
    // copied.
    expect(customCategoriesField.bound!(known)).toBe(known);
    expect(customCategoriesField.bound!([own(1, '带娃', 'ph-rocket')])).toEqual([
      { ...own(1, '带娃'), icon: DEFAULT_CUSTOM_ICON },
    ]);
  });

  it('keeps what it can of a damaged stored list, and no more than twenty', () => {
    const raw = {
      ...createDefaultSettings(NOW, NOW),
      customCategories: [
        own(1, '带娃'),
        'junk',
        own(2, '带娃'),
        own(3, '刷短视频'),
        own(4, '遛狗', 'ph-rocket'),
        ...Array.from({ length: 30 }, (_, i) => own(10 + i)),
      ],
    };
    // Of the 35 raw entries, own(1) and own(4) survive among the first five; the others are no
    // object, repeat 带娃 or take a built-in name. Eighteen of the thirty generated ones then fill
    // the list to twenty, so own(10) comes third and own(27) last.
    const { value, repairs } = parseSettings(raw, { virtualNow: NOW, realNow: NOW });
    expect(repairs).toContain('customCategories');
    const list = value.customCategories!;
    expect(list).toHaveLength(20);
    expect(list.slice(0, 3)).toEqual([
      own(1, '带娃'),
      { ...own(4, '遛狗'), icon: DEFAULT_CUSTOM_ICON },
      own(10),
    ]);
  });

  it('is absent from a fresh record and from a stored one without it', () => {
    expect('customCategories' in createDefaultSettings(NOW, NOW)).toBe(false);
    const { value } = parseSettings(createDefaultSettings(NOW, NOW), { virtualNow: NOW, realNow: NOW });
    expect(value.customCategories).toBeUndefined();
  });
});

describe('own activities in a backup file', () => {
  const settings = { ...createDefaultSettings(NOW, NOW), customCategories: [CHILDCARE] };
  // Parsed anew at each call, so a change made for one case can't reach the next.
  const file = () => JSON.parse(backupText(buildBackup(settings, [], NOW.getTime())));
  const check = (change: (f: ReturnType<typeof file>) => void) => {
    const f = file();
    change(f);
    return checkBackupText(JSON.stringify(f));
  };

  it('goes out and comes back whole', () => {
    const result = checkBackupText(backupText(buildBackup(settings, [], NOW.getTime())));
    expect(result.ok && result.backup.settings.customCategories).toEqual([CHILDCARE]);
  });

  it('imports a file without them as none', () => {
    const result = check((f) => delete f.settings.customCategories);
    expect(result.ok && 'customCategories' in result.backup.settings).toBe(false);
  });

  it.each<[string, (f: { settings: { customCategories: unknown[] } }) => void, string]>([
    [
      'too many',
      (f) => (f.settings.customCategories = Array.from({ length: 21 }, (_, i) => own(i))),
      '备份文件无法读取：设置中的 customCategories 超出范围',
    ],
    [
      'a name too long',
      (f) => (f.settings.customCategories = [own(1, '一二三四五六七八九')]),
      '备份文件无法读取：设置中的 customCategories 过长',
    ],
  ])('refuses %s, naming the field', (_, change, message) => {
    expect(check(change)).toEqual({ ok: false, message });
  });

  it('takes an unknown icon as the default', () => {
    // This entry has CHILDCARE's id and name, so only the icon may differ in the result. `fault`
    // does not judge whether an icon is known, which is why the file is taken at all.
    const result = check((f) => (f.settings.customCategories = [own(1, '带娃', 'ph-rocket')]));
    expect(result.ok && result.backup.settings.customCategories).toEqual([
      { ...CHILDCARE, icon: DEFAULT_CUSTOM_ICON },
    ]);
  });
});
