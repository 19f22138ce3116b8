// What a screen reader sees of the app: its accessibility tree over AT-SPI, read with libatspi
// by a GJS helper (accessibility-reader.js), and the events it sends, read with `dbus-monitor`.
// The app runs on a session bus of the test's own (dev/session-bus.ts), where the accessibility
// bus is started on demand.

import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { onExitCleanUp } from '../../dev/exit-cleanup.js';
import { repoRoot } from '../../dev/repo-root.js';

/** AT-SPI roles (AtspiRole) that the tests look for. */
export const AtspiRole = {
  alert: 2,
  label: 29,
} as const;

export interface AccessibleRef {
  /** The app's name on the accessibility bus. */
  readonly bus: string;
  /** The object's path there, as its events name it. */
  readonly path: string;
  /** The reader's name for the object. */
  readonly handle: number;
}

export interface AccessibleNode extends AccessibleRef {
  readonly role: number;
  readonly name: string;
  readonly children: readonly AccessibleNode[];
}

type ReaderRequest =
  | { readonly op: 'connect'; readonly name: string; readonly timeoutMs: number }
  | { readonly op: 'tree' | 'name' | 'text' | 'labelledBy'; readonly handle: number };

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** The reader process: requests go in one a line, answers come back in the same order. */
class AccessibilityReader {
  readonly #process: ChildProcess;
  readonly #pending: Pending[] = [];
  #ended: Error | undefined;

  constructor(sessionBusAddress: string) {
    const env: NodeJS.ProcessEnv = { ...process.env, DBUS_SESSION_BUS_ADDRESS: sessionBusAddress };
    // The reader finds the accessibility bus through the session bus, never on an X display.
    delete env.DISPLAY;
    delete env.AT_SPI_BUS_ADDRESS;
    this.#process = spawn('gjs', ['-m', path.join(repoRoot, 'test/support/accessibility-reader.js')], {
      env,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const forget = onExitCleanUp(() => this.#process.kill('SIGKILL'));
    createInterface({ input: this.#process.stdout as NodeJS.ReadableStream }).on('line', (line) =>
      this.#answer(line),
    );
    this.#process.once('exit', (code, signal) => {
      forget();
      this.#ended = new Error(`The accessibility reader ended (${signal ?? code}).`);
      for (const pending of this.#pending.splice(0)) pending.reject(this.#ended);
    });
    this.#idle();
  }

  ask<T>(request: ReaderRequest): Promise<T> {
    if (this.#ended) return Promise.reject(this.#ended);
    // Held by the test's event loop only while an answer is awaited: the reader never keeps a test alive.
    this.#busy();
    return new Promise<T>((resolve, reject) => {
      this.#pending.push({ resolve: (result) => resolve(result as T), reject });
      this.#process.stdin?.write(`${JSON.stringify(request)}\n`);
    });
  }

  #answer(line: string): void {
    const pending = this.#pending.shift();
    if (this.#pending.length === 0) this.#idle();
    if (pending === undefined) return;
    const reply = JSON.parse(line) as { result?: unknown; error?: string };
    if (reply.error !== undefined) pending.reject(new Error(`AT-SPI: ${reply.error}`));
    else pending.resolve(reply.result);
  }

  #busy(): void {
    this.#process.ref();
    (this.#process.stdout as { ref?: () => void } | null)?.ref?.();
  }

  #idle(): void {
    this.#process.unref();
    (this.#process.stdout as { unref?: () => void } | null)?.unref?.();
    (this.#process.stdin as { unref?: () => void } | null)?.unref?.();
  }
}

export class AccessibilityClient {
  readonly busAddress: string;
  readonly app: AccessibleRef;
  readonly #reader: AccessibilityReader;

  private constructor(reader: AccessibilityReader, busAddress: string, app: AccessibleRef) {
    this.#reader = reader;
    this.busAddress = busAddress;
    this.app = app;
  }

  /** Finds the application of that name on the accessibility bus, waiting for it to register. */
  static async connect(
    sessionBusAddress: string,
    applicationName = 'gjs',
    timeoutMs = 20_000,
  ): Promise<AccessibilityClient> {
    const reader = new AccessibilityReader(sessionBusAddress);
    const { busAddress, app } = await reader.ask<{ busAddress: string; app: AccessibleRef }>({
      op: 'connect',
      name: applicationName,
      timeoutMs,
    });
    return new AccessibilityClient(reader, busAddress, app);
  }

  name(target: AccessibleRef): Promise<string> {
    return this.#reader.ask({ op: 'name', handle: target.handle });
  }

  /** The whole text of an object with the Text interface, such as a label. */
  text(target: AccessibleRef): Promise<string> {
    return this.#reader.ask({ op: 'text', handle: target.handle });
  }

  /** The objects that label this one (its LABELLED_BY relations), in their order. */
  labelledBy(target: AccessibleRef): Promise<AccessibleRef[]> {
    return this.#reader.ask({ op: 'labelledBy', handle: target.handle });
  }

  /**
   * What a screen reader reads for the object: its accessible name or, when that is empty, the
   * text of the objects that label it. GTK 4.18 leaves a menu item's name empty and keeps its text
   * only in the label it points to, an object of no role that is not among the item's children.
   */
  async readableName(target: AccessibleRef): Promise<string> {
    const name = await this.name(target);
    if (name !== '') return name;
    const labels = await this.labelledBy(target);
    const texts = await Promise.all(labels.map((label) => this.text(label)));
    return texts.join(' ');
  }

  /**
   * The app's tree, as a screen reader walks it (the page's own tree, in the web process, left
   * out). Walking it is also what makes GTK report later changes of these objects.
   */
  tree(target: AccessibleRef = this.app): Promise<AccessibleNode> {
    return this.#reader.ask({ op: 'tree', handle: target.handle });
  }

  /** Listens to every event the app sends from now on. */
  watchEvents(): EventMonitor {
    return new EventMonitor(this.busAddress, this.app.bus);
  }
}

export function findAll(node: AccessibleNode, matches: (node: AccessibleNode) => boolean): AccessibleNode[] {
  const own = matches(node) ? [node] : [];
  return [...own, ...node.children.flatMap((child) => findAll(child, matches))];
}

export interface AccessibilityEvent {
  /** E.g. 'ChildrenChanged', 'PropertyChange', 'StateChanged'. */
  readonly member: string;
  readonly path: string;
  /** The text arguments in order: the event's detail first ('add', 'accessible-name'). */
  readonly strings: readonly string[];
  /** Object paths among the arguments, e.g. the child that was added. */
  readonly objectPaths: readonly string[];
}

/** The app's AT-SPI events, parsed from dbus-monitor's output. */
export class EventMonitor {
  readonly #events: AccessibilityEvent[] = [];
  readonly #process: ChildProcess;
  #pending = '';

  constructor(busAddress: string, sender: string) {
    this.#process = spawn('dbus-monitor', ['--address', busAddress, `type='signal',sender='${sender}'`], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    this.#process.stdout?.setEncoding('utf8');
    this.#process.stdout?.on('data', (chunk: string) => this.#read(chunk));
  }

  /** Every event so far, the one still being printed included. */
  get events(): readonly AccessibilityEvent[] {
    const last = this.#parse(this.#pending);
    return last === undefined ? [...this.#events] : [...this.#events, last];
  }

  #read(chunk: string): void {
    this.#pending += chunk;
    const blocks = this.#pending.split(/\n(?=signal |method |error |method return )/);
    this.#pending = blocks.pop() ?? '';
    for (const block of blocks) {
      const event = this.#parse(block);
      if (event !== undefined) this.#events.push(event);
    }
  }

  #parse(block: string): AccessibilityEvent | undefined {
    const header = /^signal .*path=([^;]+); interface=([^;]+); member=(\S+)/.exec(block);
    if (header === null) return undefined;
    if (!header[2]?.startsWith('org.a11y.atspi.Event.')) return undefined;
    return {
      member: header[3] ?? '',
      path: header[1] ?? '',
      strings: [...block.matchAll(/^\s*(?:variant\s+)?string "(.*)"$/gm)].map((match) => match[1] ?? ''),
      objectPaths: [...block.matchAll(/object path "([^"]*)"/g)].map((match) => match[1] ?? ''),
    };
  }

  stop(): void {
    this.#process.kill('SIGTERM');
  }
}
