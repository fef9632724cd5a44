/*
 * Maps the icon ids that categories carry to icon components, each imported from its own module.
 */
import type { Icon } from '@phosphor-icons/react';
import { ChatCircleDots } from '@phosphor-icons/react/dist/csr/ChatCircleDots';
import { Coffee } from '@phosphor-icons/react/dist/csr/Coffee';
import { FilmStrip } from '@phosphor-icons/react/dist/csr/FilmStrip';
import { GameController } from '@phosphor-icons/react/dist/csr/GameController';
import { Question } from '@phosphor-icons/react/dist/csr/Question';
import { ShoppingBag } from '@phosphor-icons/react/dist/csr/ShoppingBag';
import { UsersThree } from '@phosphor-icons/react/dist/csr/UsersThree';

/**
 * The keys are data ids and must match what categories hold, character for character.
 */
const CATEGORY_ICONS: Record<string, Icon> = {
  'ph-film-strip': FilmStrip,
  'ph-shopping-bag': ShoppingBag,
  'ph-game-controller': GameController,
  'ph-chat-circle-dots': ChatCircleDots,
  'ph-coffee': Coffee,
  'ph-users-three': UsersThree,
};

/** The component for a category's icon id; an unknown id gets a neutral mark. */
export function categoryIcon(id: string): Icon {
  // An id without an entry yields undefined at run time although the Record type promises an Icon,
  // hence the fallback.
  return CATEGORY_ICONS[id] ?? Question;
}
