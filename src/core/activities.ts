import { MAX_CUSTOM_ACTIVITIES, MAX_CUSTOM_ACTIVITY_NAME } from './bounds';
import { isObject, type Fault, type Field } from './recordFields';

export interface Category {
  id: string;
  label: string;
  icon: string;
}

/** The timer starts on the first row; the debug simulation draws from rows 1, 3 and 5. */
export const ACTIVITY_CATEGORIES: readonly Category[] = [
  { id: 'short_video', label: '刷短视频', icon: 'ph-film-strip' },
  { id: 'shopping', label: '网购比价', icon: 'ph-shopping-bag' },
  { id: 'gaming', label: '游戏娱乐', icon: 'ph-game-controller' },
  { id: 'social', label: '社交媒体', icon: 'ph-chat-circle-dots' },
  { id: 'idling', label: '发呆摸鱼', icon: 'ph-coffee' },
  { id: 'meeting', label: '无效会议', icon: 'ph-users-three' },
];

/** The icons the user's own activities choose from; the first is what an unknown one reads as. */
export const CUSTOM_ACTIVITY_ICONS = [
  'ph-star',
  'ph-baby',
  'ph-book-open',
  'ph-television',
  'ph-music-notes',
  'ph-barbell',
  'ph-fork-knife',
  'ph-car',
  'ph-bed',
  'ph-paw-print',
  'ph-device-mobile',
  'ph-briefcase',
] as const;
export type CustomActivityIcon = (typeof CUSTOM_ACTIVITY_ICONS)[number];
export const DEFAULT_CUSTOM_ICON: CustomActivityIcon = CUSTOM_ACTIVITY_ICONS[0];

export const CUSTOM_ID_PREFIX = 'custom-';
const CUSTOM_ID = /^custom-\d{1,16}$/;
/** An icon id is a short word; anything longer is no icon at all. */
const MAX_ICON_ID_LENGTH = 64;

export const isCustomIcon = (icon: unknown): icon is CustomActivityIcon =>
  (CUSTOM_ACTIVITY_ICONS as readonly unknown[]).includes(icon);

/** Counted in characters as the user sees them, so that an emoji is one. */
export const nameLength = (name: string) => Array.from(name).length;

/** Every activity the user can pick, in the order the tiles show them: the six, then their own. */
export function activitiesOf(settings: { customCategories?: readonly Category[] }): readonly Category[] {
  const own = settings.customCategories;
  return own && own.length > 0 ? [...ACTIVITY_CATEGORIES, ...own] : ACTIVITY_CATEGORIES;
}

/** One own activity as stored, or its fault; its icon is not judged here. */
function itemFault(v: unknown): Fault | null {
  if (!isObject(v)) return '无效';
  const { id, label, icon } = v;
  if (typeof id !== 'string' || !CUSTOM_ID.test(id)) return '无效';
  if (typeof label !== 'string' || typeof icon !== 'string') return '无效';
  if (label.trim() !== label || label === '') return '无效';
  if (icon.length > MAX_ICON_ID_LENGTH) return '过长';
  return nameLength(label) > MAX_CUSTOM_ACTIVITY_NAME ? '过长' : null;
}

const withKnownIcon = (a: Category): Category =>
  isCustomIcon(a.icon) ? a : { ...a, icon: DEFAULT_CUSTOM_ICON };

/**
 * The user's own activities in the settings record: at most 20, each an id
 * of the own form, a trimmed name of one to eight characters that no other
 * activity has, and an icon (one the app does not know reads as the
 * default). A backup that breaks a rule is refused; a stored list keeps what
 * it can of itself.
 */
export const customCategoriesField: Field<Category[]> = {
  fault: (v) => {
    if (!Array.isArray(v)) return '无效';
    if (v.length > MAX_CUSTOM_ACTIVITIES) return '超出范围';
    const ids = new Set<string>();
    const labels = new Set(ACTIVITY_CATEGORIES.map((a) => a.label));
    for (const item of v) {
      const fault = itemFault(item);
      if (fault) return fault;
      const { id, label } = item as Category;
      if (ids.has(id) || labels.has(label)) return '无效';
      ids.add(id);
      labels.add(label);
    }
    return null;
  },
  mend: (v) => {
    if (!Array.isArray(v)) return undefined;
    const kept: Category[] = [];
    for (const item of v) {
      if (kept.length === MAX_CUSTOM_ACTIVITIES) break;
      if (itemFault(item) !== null) continue;
      const { id, label, icon } = item as Category;
      if (activitiesOf({ customCategories: kept }).some((a) => a.id === id || a.label === label)) continue;
      kept.push(withKnownIcon({ id, label, icon }));
    }
    return kept;
  },
  bound: (list) => (list.every((a) => isCustomIcon(a.icon)) ? list : list.map(withKnownIcon)),
};
