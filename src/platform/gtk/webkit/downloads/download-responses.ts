// Whether the page response of the load in progress became a download (saved
// or refused) instead of being shown. The engine then ends the load as it ends
// one it dropped itself (a page led to a data: address), with the same policy
// error; only the navigation client, which takes the response, knows which
// it was. The page-load reports ask when the load fails.

export class DownloadResponses {
  #taken = false;

  /** The page response of the load in progress is a download. */
  take(): void {
    this.#taken = true;
  }

  /** A new load has started: no response of it has been taken yet. */
  forget(): void {
    this.#taken = false;
  }

  get taken(): boolean {
    return this.#taken;
  }
}
