/*
 * Works the activity sheet by label and role, then checks both what the screen shows and what the
 * store holds. `open` seeds the user's own activities and opens the sheet inside `act`, so the
 * first query already finds it. The first group covers creating an activity, the second the list
 * with renaming and deleting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Category } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';
import { ActivitySheet, FULL_TEXT } from './ActivitySheet';

/**
 * Months count from 0, so 2 is March. The id expected of a saved activity is built from this
 * instant.
 */
const NOW = new Date(2025, 2, 10, 20, 0);
withSheetTestClock(NOW);

const CHILDCARE: Category = { id: 'custom-1741590000001', label: '带娃', icon: 'ph-baby' };

/**
 * Called without a list it leaves the setting undefined, which the case without a name relies on.
 */
function open(customCategories?: Category[]) {
  const rendered = renderWithStore(<ActivitySheet />, { settings: { customCategories } });
  act(() => rendered.store.openActivitySheet());
  return rendered;
}

const nameField = () => screen.getByLabelText('活动名称') as HTMLInputElement;
const typeName = (value: string) => fireEvent.change(nameField(), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
/**
 * Follows `aria-describedby` from the invalid field to its message, so the link is tested along
 * with the text. A link that leads nowhere gives undefined, which matches neither a message nor
 * null.
 */
const errorText = () =>
  nameField().getAttribute('aria-invalid') === 'true'
    ? document.getElementById(nameField().getAttribute('aria-describedby') ?? '')?.textContent
    : null;

describe('新建活动', () => {
  // The third row is twelve characters as typed but eight once trimmed, so it passes: the length
  // is taken after trimming.
  it.each<[string, string, string | null]>([
    ['a new name', '遛狗', null],
    ['nine characters', '一二三四五六七八九', '最多 8 个字'],
    ['eight with spaces around them', '  一二三四五六七八  ', null],
    ['a built-in name', '刷短视频', '已有同名活动'],
    ['an own activity’s name', '带娃', '已有同名活动'],
  ])('marks the name as it is typed: %s', (_, name, error) => {
    open([CHILDCARE]);
    typeName(name);
    expect(errorText()).toBe(error);
  });

  it('asks for a name only once saving was tried, and saves nothing without one', () => {
    const { store } = open();
    expect(errorText()).toBeNull();
    // Spaces alone trim to nothing and count as an empty name.
    typeName('   ');
    save();
    expect(errorText()).toBe('请输入活动名称');
    // Still undefined rather than an empty list: the refused save wrote nothing.
    expect(store.getState().settings.customCategories).toBeUndefined();
    expect(store.getState().activitySheet).not.toBeNull();
  });

  it('saves the trimmed name with the icon chosen, and closes', () => {
    const { store } = open();
    expect((screen.getByRole('radio', { name: '星星' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getAllByRole('radio')).toHaveLength(12);
    typeName(' 带娃 ');
    fireEvent.click(screen.getByRole('radio', { name: '宝宝' }));
    save();
    expect(store.getState().settings.customCategories).toEqual([
      { id: `custom-${NOW.getTime()}`, label: '带娃', icon: 'ph-baby' },
    ]);
    expect(store.getState().activitySheet).toBeNull();
  });

  it('says when twenty are there, and adds no more', () => {
    // The labels differ from the name typed below, so only the count can stop the save.
    const twenty = Array.from({ length: 20 }, (_, i) => ({
      ...CHILDCARE,
      id: `custom-${i}`,
      label: `活动${i}`,
    }));
    const { store } = open(twenty);
    expect(screen.getByText(FULL_TEXT)).toBeTruthy();
    typeName('第二十一');
    save();
    expect(store.getState().settings.customCategories).toHaveLength(20);
  });
});

describe('管理', () => {
  it('renames under the same rules, its own name allowed', () => {
    const walk = { id: 'custom-1741590000002', label: '遛狗', icon: 'ph-paw-print' };
    const { store } = open([CHILDCARE, walk]);
    fireEvent.click(screen.getByRole('button', { name: '管理' }));
    expect(screen.getByRole('heading', { name: '管理活动' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重命名 带娃' }));
    expect(nameField().value).toBe('带娃');
    // The field holds a name that is in the list, yet it is no clash, because the form is given
    // this activity's own id.
    expect(errorText()).toBeNull();
    typeName('遛狗');
    expect(errorText()).toBe('已有同名活动');
    typeName('陪孩子');
    save();
    // The renamed activity keeps its place in the list, and its neighbour is untouched.
    expect(store.getState().settings.customCategories!.map((a) => a.label)).toEqual(['陪孩子', '遛狗']);
    expect(screen.getByText('陪孩子')).toBeTruthy();
  });

  it('asks in its own modal before it deletes, and 取消 keeps the activity', () => {
    const { store } = open([CHILDCARE]);
    fireEvent.click(screen.getByRole('button', { name: '管理' }));
    fireEvent.click(screen.getByRole('button', { name: '删除 带娃' }));
    // The question is found by its own text as the dialog's name, and `within` keeps the button
    // lookup inside it, apart from the sheet beneath.
    const question = screen.getByRole('dialog', { name: '删除“带娃”？' });
    fireEvent.click(within(question).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog', { name: '删除“带娃”？' })).toBeNull();
    expect(store.getState().settings.customCategories).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '删除 带娃' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '删除“带娃”？' })).getByRole('button', { name: '删除' }),
    );
    // Deleting the last activity leaves an empty list, not undefined; the sheet shows the same
    // empty text for either.
    expect(store.getState().settings.customCategories).toEqual([]);
    expect(screen.getByText('还没有自定义活动')).toBeTruthy();
  });
});
