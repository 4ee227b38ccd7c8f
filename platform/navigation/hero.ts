/**
 * Pictures that are one and the same on two pages carry the same hero tag:
 * when a page with a transition is pushed over or popped off another, each
 * tagged picture shown on both flies from its place on one page to its place
 * on the other (see `HeroFlights`).
 */
export const HERO_ATTRIBUTE = 'data-hero';
/** The picture's width / height, used until the picture has loaded and knows its own size. */
export const HERO_ASPECT_ATTRIBUTE = 'data-hero-aspect';

export interface HeroProps {
  [HERO_ATTRIBUTE]: string;
  [HERO_ASPECT_ATTRIBUTE]?: number;
}

/**
 * The attributes that tag an `<img>` as a hero, spread onto it. `aspect`
 * matters for a picture shown whole (contain fit) in a larger box: the flight
 * lands on the picture as drawn, not on the empty box around it.
 */
export function hero(tag: string, aspect?: number): HeroProps {
  return aspect !== undefined && aspect > 0 && Number.isFinite(aspect) ? { [HERO_ATTRIBUTE]: tag, [HERO_ASPECT_ATTRIBUTE]: aspect } : { [HERO_ATTRIBUTE]: tag };
}
