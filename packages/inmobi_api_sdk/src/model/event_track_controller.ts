/** The InMobi package's tracker controller; the ad builder keeps the one instance. It has no operations yet. */
export class EventTrackController {}
