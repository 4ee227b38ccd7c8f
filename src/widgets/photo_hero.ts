import { hero, type HeroProps } from '../../platform/navigation/hero';
import type { PhotoStore } from '../store/photo/photo_store';

/**
 * Tags an item's picture, the same way on every page that shows it (tiles,
 * the viewer, the information page), so that the picture moves from one
 * page to the other. The item's size gives the picture's shape until it has
 * loaded.
 */
export function photoHero(item: Pick<PhotoStore, 'id' | 'width' | 'height'>): HeroProps {
  return hero(`photo_${item.id}`, item.width / item.height);
}
