// PLACEHOLDER: the ad root view (ad switch, engine start, published ad state)
// replaces this. Until then it shows its child and reports the ad switch as
// loaded at once, once per process.
import { useEffect, type ReactNode } from 'react';

export interface QXAdvertisementProps {
  children: ReactNode;
  /** The ad switch's address on the meta server. */
  adSwitchUrl: string;
  channel: string;
  csjAppId: string;
  /** The in-house ad server's name for this app. */
  appName: string;
  /** Runs once, when the ad switch has been asked (or after 5 s). */
  onLoaded: () => void;
}

let started = false;

/** The ad root view around the app view. */
export function QXAdvertisement({ children, onLoaded }: QXAdvertisementProps) {
  useEffect(() => {
    if (started) return;
    started = true;
    onLoaded();
  }, [onLoaded]);
  return <>{children}</>;
}
