// Pages the view's own code loads from text (the failed page shown where the
// first page was refused): they are not pages the app was asked to open, so
// their loads are not reported. The engine gives such a load the main
// resource about:blank; only the next one after `expect()` is taken.

/** The main resource of a page loaded from text. */
export const pageFromTextResource = 'about:blank';

export class OwnPageLoads {
  #expected = false;

  /** A page from text is about to be loaded. */
  expect(): void {
    this.#expected = true;
  }

  /** Whether a load whose main resource is `url` is that page; any other load ends the wait. */
  take(url: string): boolean {
    const taken = this.#expected && url === pageFromTextResource;
    this.#expected = false;
    return taken;
  }
}
