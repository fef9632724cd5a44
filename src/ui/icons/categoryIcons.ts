/*
 * Turns the icon ids stored with activities into Phosphor components. The icons offered for own
 * activities sit in one table together with their spoken names, and a second table joins them with
 * the remaining ids for lookup. Each icon is imported from its own module, so a new one needs an
 * import as well as a table entry.
 */
import type { Icon } from '@phosphor-icons/react';
import { Baby } from '@phosphor-icons/react/dist/csr/Baby';
import { Barbell } from '@phosphor-icons/react/dist/csr/Barbell';
import { Bed } from '@phosphor-icons/react/dist/csr/Bed';
import { BookOpen } from '@phosphor-icons/react/dist/csr/BookOpen';
import { Briefcase } from '@phosphor-icons/react/dist/csr/Briefcase';
import { Car } from '@phosphor-icons/react/dist/csr/Car';
import { ChatCircleDots } from '@phosphor-icons/react/dist/csr/ChatCircleDots';
import { Coffee } from '@phosphor-icons/react/dist/csr/Coffee';
import { DeviceMobile } from '@phosphor-icons/react/dist/csr/DeviceMobile';
import { FilmStrip } from '@phosphor-icons/react/dist/csr/FilmStrip';
import { ForkKnife } from '@phosphor-icons/react/dist/csr/ForkKnife';
import { GameController } from '@phosphor-icons/react/dist/csr/GameController';
import { MusicNotes } from '@phosphor-icons/react/dist/csr/MusicNotes';
import { PawPrint } from '@phosphor-icons/react/dist/csr/PawPrint';
import { Question } from '@phosphor-icons/react/dist/csr/Question';
import { ShoppingBag } from '@phosphor-icons/react/dist/csr/ShoppingBag';
import { Star } from '@phosphor-icons/react/dist/csr/Star';
import { Television } from '@phosphor-icons/react/dist/csr/Television';
import { UsersThree } from '@phosphor-icons/react/dist/csr/UsersThree';
import type { CustomActivityIcon } from '../../core/activities';

/** The own activities' icons, each with the name a screen reader says for it. */
export const CUSTOM_ICONS: Record<CustomActivityIcon, { component: Icon; name: string }> = {
  'ph-star': { component: Star, name: '星星' },
  'ph-baby': { component: Baby, name: '宝宝' },
  'ph-book-open': { component: BookOpen, name: '读书' },
  'ph-television': { component: Television, name: '电视' },
  'ph-music-notes': { component: MusicNotes, name: '音乐' },
  'ph-barbell': { component: Barbell, name: '健身' },
  'ph-fork-knife': { component: ForkKnife, name: '吃饭' },
  'ph-car': { component: Car, name: '开车' },
  'ph-bed': { component: Bed, name: '睡觉' },
  'ph-paw-print': { component: PawPrint, name: '宠物' },
  'ph-device-mobile': { component: DeviceMobile, name: '手机' },
  'ph-briefcase': { component: Briefcase, name: '工作' },
};

/**
 * The custom icons are merged in without their names, so an icon added to CUSTOM_ICONS can be
 * looked up here with no second entry: 'ph-baby' leads to Baby. They are spread last and would win
 * if an id stood in both tables.
 */
const CATEGORY_ICONS: Record<string, Icon> = {
  'ph-film-strip': FilmStrip,
  'ph-shopping-bag': ShoppingBag,
  'ph-game-controller': GameController,
  'ph-chat-circle-dots': ChatCircleDots,
  'ph-coffee': Coffee,
  'ph-users-three': UsersThree,
  ...Object.fromEntries(Object.entries(CUSTOM_ICONS).map(([id, { component }]) => [id, component])),
};

/** The component for a category's icon id; an unknown id gets a neutral mark. */
export function categoryIcon(id: string): Icon {
  // An id in neither table gives undefined, which the fallback replaces with Question, so callers
  // can render the result without a check.
  return CATEGORY_ICONS[id] ?? Question;
}
