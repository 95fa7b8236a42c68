import type { IconType } from 'react-icons';
import { MdOutlineCategory } from 'react-icons/md';
import type { Category } from '../../data/records/records';
import { hexColorOrDefault, type Color } from '../../ui/theme/color';

// Stand-ins until the category icon table of the entry form is shared: every key draws the
// generic category icon, and colours are read as the category screens read them.

export function categoryIconFor(_key: string | null | undefined): IconType {
  return MdOutlineCategory;
}

export function categoryColor(category: Pick<Category, 'color'>): Color {
  return hexColorOrDefault(category.color);
}
