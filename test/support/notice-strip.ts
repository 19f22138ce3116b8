// The notice strip as a person and a screen reader get it: its label and alert in the
// accessibility tree, its pixels at the window's bottom edge, and real drags on it.

import assert from 'node:assert/strict';
import type { AppUnderTest, Region } from '../../dev/app-under-test.js';
import { sleep, waitUntil } from '../../dev/waiting.js';
import { type AccessibilityClient, type AccessibleNode, AtspiRole, findAll } from './accessibility-tree.js';
import { restingStripLook, type StripLook, stripLook } from './notice-strip-pixels.js';

export class NoticeStrip {
  readonly #app: AppUnderTest;
  readonly #client: AccessibilityClient;
  readonly #window: Region;
  readonly #shotPrefix: string;
  #shots = 0;
  /** Every text the label has shown since `recordTexts()`, in order, each once per showing. */
  readonly texts: string[] = [];
  #current = '';
  #polling = true;
  #recording: Promise<void> | undefined;
  /** The strip's alert: what a screen reader announces. */
  readonly alert: AccessibleNode;
  /** The label inside it, which holds the text on screen. */
  readonly label: AccessibleNode;

  /** Finds the strip in the window's tree; a screen reader walks it first, and GTK reports changes of what it has seen. */
  static async find(
    app: AppUnderTest,
    client: AccessibilityClient,
    window: Region,
    shotPrefix: string,
  ): Promise<NoticeStrip> {
    const tree = await client.tree();
    const [alert] = findAll(tree, (node) => node.role === AtspiRole.alert);
    assert.ok(alert, 'the notice strip is an alert in the accessibility tree');
    const [label] = findAll(alert, (node) => node.role === AtspiRole.label);
    assert.ok(label, 'the alert holds a label');
    return new NoticeStrip(app, client, alert, label, window, shotPrefix);
  }

  private constructor(
    app: AppUnderTest,
    client: AccessibilityClient,
    alert: AccessibleNode,
    label: AccessibleNode,
    window: Region,
    shotPrefix: string,
  ) {
    this.#app = app;
    this.#client = client;
    this.alert = alert;
    this.label = label;
    this.#window = window;
    this.#shotPrefix = shotPrefix;
  }

  get width(): number {
    return this.#window.width;
  }

  labelText(): Promise<string> {
    return this.#client.text(this.label);
  }

  spoken(): Promise<string> {
    return this.#client.name(this.alert);
  }

  /** Reads the label until its text satisfies `matches`; returns that text. */
  async waitForLabel(matches: (text: string) => boolean, what: string, timeoutMs = 30_000): Promise<string> {
    let last = '';
    let failedReads = 0;
    const read = async (): Promise<string | undefined> => {
      last = await this.labelText().catch(() => {
        failedReads++;
        return last;
      });
      return matches(last) ? last : undefined;
    };
    try {
      return await waitUntil(read, '', { timeoutMs });
    } catch {
      const file = await this.#app.screenshot(`${this.#shotPrefix}-timeout-${what.replace(/\W+/g, '-')}`);
      throw new Error(
        `The strip did not show ${what}; it showed ${JSON.stringify(last.slice(0, 60))} ` +
          `(${failedReads} reads failed; screen in ${file}).\n${this.#app.stderr.slice(-2000)}`,
      );
    }
  }

  /**
   * Reads the label over and over from now on, as a screen reader would, until `stop()`: `texts`
   * gets every text it shows, in order, each once per showing.
   */
  recordTexts(): void {
    this.#recording ??= this.#record();
  }

  async #record(): Promise<void> {
    while (this.#polling && this.#app.exitStatus === undefined) {
      const text = await this.labelText().catch(() => this.#current);
      if (text !== this.#current && text !== '') this.texts.push(text);
      this.#current = text;
      await sleep(50);
    }
  }

  async stop(): Promise<void> {
    this.#polling = false;
    await this.#recording;
  }

  /** Waits until the recorded label shows `expected`. */
  async waitForText(expected: string, timeoutMs = 20_000): Promise<void> {
    await waitUntil(
      () => this.#current === expected,
      () =>
        `The notice strip did not show ${JSON.stringify(expected)}; it showed ${JSON.stringify(this.texts)}.`,
      { timeoutMs, everyMs: 25 },
    );
  }

  async look(label: string): Promise<StripLook | undefined> {
    this.#shots++;
    const file = await this.#app.screenshot(
      `${this.#shotPrefix}-${String(this.#shots).padStart(3, '0')}-${label}`,
    );
    return stripLook(await this.#app.pixels(file), this.#window);
  }

  /** Screenshots until the strip stands still at the bottom edge; returns how it looks there. */
  restingLook(label: string): Promise<StripLook> {
    return restingStripLook(() => this.look(label), label);
  }

  /** Screenshots until no strip is at the bottom edge (the last frames of leaving may still be drawn). */
  async goneLook(label: string): Promise<StripLook | undefined> {
    let look = await this.look(label);
    for (let shot = 0; shot < 10 && look !== undefined; shot++) look = await this.look(label);
    return look;
  }

  /** The strip's top edge, in screen rows. */
  topOf(look: StripLook): number {
    return this.#window.y + this.#window.height - look.height;
  }

  /** A real drag on the strip: press in its middle, move down in steps, and (unless told) let go. */
  async drag(look: StripLook, distance: number, options: { release?: boolean } = {}): Promise<void> {
    const x = this.#window.x + this.#window.width / 2;
    const y = this.topOf(look) + Math.round(look.height / 2);
    await this.#app.xdotool('mousemove', String(x), String(y), 'mousedown', '1');
    const steps = 6;
    for (let step = 1; step <= steps; step++) {
      await this.#app.xdotool('mousemove', String(x), String(y + Math.round((distance * step) / steps)));
      // A person's drag: the strip follows each step before the next.
      await sleep(15);
    }
    if (options.release !== false) await this.#app.xdotool('mouseup', '1');
  }

  /** Once the recorded label shows `text`, a real downward drag on the resting strip, which sends it away. */
  async dismiss(text: string): Promise<void> {
    await this.waitForText(text);
    await this.drag(await this.restingLook('dismiss'), 60);
  }

  /** A real downward drag on the resting strip; waits until the label shows something else. */
  async dismissResting(look: StripLook): Promise<void> {
    const shown = await this.labelText();
    await this.drag(look, 60);
    await this.waitForLabel((text) => text !== shown, 'the next text or nothing');
  }
}
