import type { IconProps } from '@phosphor-icons/react';
import { createElement } from 'react';
import { categoryIcon } from '../icons/categoryIcons';

/** A category's filled icon, looked up by its id outside any render-time component. */
export function CategoryGlyph({ icon, ...props }: IconProps & { icon: string }) {
  return createElement(categoryIcon(icon), { weight: 'fill', ...props });
}
