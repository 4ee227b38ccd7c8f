/** Settings of the InMobi package that the app sets at start. */
export const InMobiSettings = {
  /**
   * The click host of the outside ad network: a video or GIF ad's click
   * tracker on this host is resolved through its redirect before it is pinged.
   */
  clickHost: 'click.inmobi-ads.example',
};
