import { hero, type HeroProps } from '../../platform/navigation/hero';

/**
 * Tags an item's picture, the same way on every page that shows it (tiles,
 * the viewer, the information page), so that the picture moves from one
 * page to the other. The item's size gives the picture's shape until it has
 * loaded.
 */
export function photoHero(item: { readonly id: number; readonly width: number; readonly height: number }): HeroProps {
  return hero(`photo_${item.id}`, item.width / item.height);
}
