// Whether the page on screen paints an opaque background over the whole view,
// from the reports of the page side (root-background-script.ts) and the
// engine's load events. Only the document on screen may say so: a load that
// starts, or a page process that ends, makes it "not opaque" until the next
// document's first report; a report of an older document is ignored, and so is
// any report that comes while a load is on its way to replacing the page (the
// page leaving may still send its first one then). Anything unexpected counts
// as not opaque. No GI imports: this runs under Node's test runner.

export interface RootBackgroundReport {
  readonly document: string;
  readonly opaque: boolean;
  readonly fresh: boolean;
}

export function parseRootBackgroundReport(text: string): RootBackgroundReport | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { document, opaque, fresh } = value as Record<string, unknown>;
  if (typeof document !== 'string' || typeof opaque !== 'boolean' || typeof fresh !== 'boolean') {
    return undefined;
  }
  return { document, opaque, fresh };
}

export class RootBackgroundState {
  readonly #changed: (opaque: boolean) => void;
  #document: string | undefined;
  #opaque = false;
  #replacing = false;

  /** `changed` is called with each new answer. */
  constructor(changed: (opaque: boolean) => void) {
    this.#changed = changed;
  }

  get opaque(): boolean {
    return this.#opaque;
  }

  /** The page side's message, as text. */
  received(text: string): void {
    if (this.#replacing) return;
    const report = parseRootBackgroundReport(text);
    if (report === undefined) return;
    if (report.fresh) this.#document = report.document;
    else if (report.document !== this.#document) return;
    this.#set(report.opaque);
  }

  /** A load starts: what is on screen is going, and says nothing more until the load commits or ends. */
  loadStarted(): void {
    this.pageLeaving();
    this.#replacing = true;
  }

  /** The load committed (its document reports from now on), or ended without replacing the page. */
  loadSettled(): void {
    this.#replacing = false;
  }

  /** The page process ended, or what was on screen is going: not opaque until the next report. */
  pageLeaving(): void {
    this.#document = undefined;
    this.#set(false);
  }

  #set(opaque: boolean): void {
    if (opaque === this.#opaque) return;
    this.#opaque = opaque;
    this.#changed(opaque);
  }
}
