// Hosts and ids of the maker's services. They are settings: a build may point them elsewhere
// through Vite's environment (VITE_API_HOST, VITE_META_HOST, …); these are the defaults.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const AppSettings = {
  /** The maker's API and web host (HTTPS): the back end, share images and the agreement pages. */
  apiHost: env.VITE_API_HOST ?? 'https://api.orrelin.app',
  /** The maker's meta server that answers the ad switch (plain HTTP). */
  metaHost: env.VITE_META_HOST ?? 'http://meta.orrelin.app',
  /**
   * The encryption plug-in's key (11 characters), shared with the ad switch's and the analytics
   * service's servers: VITE_CYPHER_KEY of the build. A secret: it is passed to the plug-in and
   * nowhere else, never shown or logged.
   */
  cypherKey: env.VITE_CYPHER_KEY ?? '',
};
