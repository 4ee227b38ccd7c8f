import { useEffect, useState, type ReactNode } from 'react';
import { VantleCsj } from '../vantle_csj/vantle_csj';
import { AdStatusContext, AdStatusProviders } from './providers/ad_status_providers';
import { QXAdBuilder, type QXAdBuilderSettings } from './qx_ad_builder';
import { mLog } from './utils/ad_log';

export interface QXAdvertisementProps extends QXAdBuilderSettings {
  /** The app's root view, shown unchanged. */
  children: ReactNode;
}

// The builder starts once per process and settles the notifiers it was given, so
// every showing of the root ad view publishes that one set.
let processProviders: AdStatusProviders | null = null;
let pendingDispose: ReturnType<typeof setTimeout> | null = null;

/**
 * The root ad view: publishes the switch's and the engines' notifiers to every
 * view below it and starts the ad package once; shows its child unchanged.
 */
export function QXAdvertisement({ children, ...settings }: QXAdvertisementProps) {
  const [providers] = useState(() => (processProviders ??= new AdStatusProviders()));
  // Every showing asks the builder, which starts once per process.
  useEffect(() => {
    QXAdBuilder.init(providers, settings).catch((e: unknown) =>
      mLog(`^^^ ad builder failed ${e instanceof Error ? e.message : String(e)}`),
    );
  });
  // The CSJ streams close when the view goes for good; a development build shows it a
  // second time at once, so the close waits one task.
  useEffect(() => {
    if (pendingDispose) clearTimeout(pendingDispose);
    pendingDispose = null;
    return () => {
      pendingDispose = setTimeout(() => {
        pendingDispose = null;
        void VantleCsj.dispose();
      });
    };
  }, []);
  return <AdStatusContext.Provider value={providers}>{children}</AdStatusContext.Provider>;
}
