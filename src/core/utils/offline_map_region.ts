// The map's offline region. Tiles come from the network and the browser's cache, so there is nothing to
// fetch ahead: start-up starts this step and it completes at once.
export const OfflineMapRegion = {
  async ensureDownloaded(): Promise<void> {},
};
