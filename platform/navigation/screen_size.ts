/**
 * The phone's screen as the framework tells the app of it: its logical size in
 * CSS pixels and where a point of the page lies on it. The phone in the page
 * (platform/phone) draws its screen at this size, with its navigation bar
 * below.
 */

/** The phone's logical screen size in CSS pixels; smaller when the window is (the navigation bar keeps its room below). */
const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;

/** The height of the phone's navigation bar below its screen; its buttons are as tall. */
export const NAVIGATION_BAR_HEIGHT = 48;

export function phoneSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: PHONE_WIDTH, height: PHONE_HEIGHT };
  return { width: Math.min(PHONE_WIDTH, window.innerWidth), height: Math.max(0, Math.min(PHONE_HEIGHT, window.innerHeight - NAVIGATION_BAR_HEIGHT)) };
}

/** Where a point of the page (a pointer's client position) lies on the phone's screen, in logical pixels. */
export function screenPosition(clientX: number, clientY: number): { x: number; y: number } {
  const screen = typeof document === 'undefined' ? null : document.getElementById('phone')?.getBoundingClientRect();
  return { x: clientX - (screen?.left ?? 0), y: clientY - (screen?.top ?? 0) };
}
