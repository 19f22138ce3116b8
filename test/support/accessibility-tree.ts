// What a screen reader sees of the app: its accessibility tree over AT-SPI, read
// with `gdbus`, and the events it sends, read with `dbus-monitor`. The app runs
// on a session bus of the test's own (see startSessionBus), where the
// accessibility bus is started on demand.

import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** AT-SPI roles (AtspiRole) that the tests look for. */
export const AtspiRole = {
  alert: 2,
  label: 29,
} as const;

export interface AccessibleRef {
  readonly bus: string;
  readonly path: string;
}

export interface AccessibleNode extends AccessibleRef {
  readonly role: number;
  readonly name: string;
  readonly children: readonly AccessibleNode[];
}

function gdbus(args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile('gdbus', ['call', ...args], { timeout: 10_000 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`gdbus call ${args.join(' ')} failed: ${stderr || error.message}`));
      else resolve(stdout.trim());
    });
  });
}

/** A session bus for one test: the app and the test's tools meet on it. */
export interface SessionBus {
  readonly address: string;
  stop(): Promise<void>;
}

export async function startSessionBus(): Promise<SessionBus> {
  const directory = mkdtempSync(path.join(tmpdir(), 'site-shell-a11y-bus-'));
  // Services the bus starts (the accessibility bus among them) put their sockets
  // in this runtime folder, so parallel runs never share one.
  const runtime = path.join(directory, 'runtime');
  mkdirSync(runtime, { mode: 0o700 });
  const output = await new Promise<string>((resolve, reject) => {
    execFile(
      'dbus-daemon',
      [
        '--session',
        '--fork',
        `--address=unix:path=${path.join(directory, 'bus')}`,
        '--print-address=1',
        '--print-pid=1',
      ],
      { timeout: 10_000, env: { ...process.env, XDG_RUNTIME_DIR: runtime } },
      (error, stdout, stderr) => (error ? reject(new Error(`dbus-daemon: ${stderr}`)) : resolve(stdout)),
    );
  });
  const [address = '', pid = ''] = output.trim().split('\n');
  return {
    address,
    async stop() {
      try {
        process.kill(Number(pid), 'SIGTERM');
      } catch {
        // Already gone.
      }
      // The document portal keeps a mount in the runtime folder until it sees the bus go.
      for (let attempt = 0; ; attempt++) {
        try {
          rmSync(directory, { recursive: true, force: true });
          return;
        } catch (error) {
          if (attempt >= 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
  };
}

/** Reads one GVariant text-format string literal ('...' or "..."), as gdbus prints it. */
export function parseVariantString(text: string): string {
  const quote = text[0];
  if (quote !== "'" && quote !== '"') throw new Error(`Not a string literal: ${text}`);
  let result = '';
  for (let index = 1; index < text.length; index++) {
    const character = text[index] as string;
    if (character === quote) return result;
    if (character !== '\\') {
      result += character;
      continue;
    }
    const escaped = text[++index] ?? '';
    const simple: Record<string, string> = {
      n: '\n',
      t: '\t',
      r: '\r',
      a: '\x07',
      b: '\b',
      f: '\f',
      v: '\v',
    };
    if (escaped === 'u' || escaped === 'U') {
      const length = escaped === 'u' ? 4 : 8;
      result += String.fromCodePoint(Number.parseInt(text.slice(index + 1, index + 1 + length), 16));
      index += length;
    } else {
      result += simple[escaped] ?? escaped;
    }
  }
  throw new Error(`Unterminated string literal: ${text}`);
}

const childPattern = /\('([^']*)', (?:objectpath )?'([^']*)'\)/g;

export class AccessibilityClient {
  readonly busAddress: string;
  readonly app: AccessibleRef;

  private constructor(busAddress: string, app: AccessibleRef) {
    this.busAddress = busAddress;
    this.app = app;
  }

  /** Finds the application of that name on the accessibility bus, waiting for it to register. */
  static async connect(
    sessionBusAddress: string,
    applicationName = 'gjs',
    timeoutMs = 20_000,
  ): Promise<AccessibilityClient> {
    const reply = await gdbus([
      '--address',
      sessionBusAddress,
      '--dest',
      'org.a11y.Bus',
      '--object-path',
      '/org/a11y/bus',
      '--method',
      'org.a11y.Bus.GetAddress',
    ]);
    const busAddress = parseVariantString(reply.slice(1));
    const registry: AccessibleRef = {
      bus: 'org.a11y.atspi.Registry',
      path: '/org/a11y/atspi/accessible/root',
    };
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const probe = new AccessibilityClient(busAddress, registry);
      for (const candidate of await probe.children(registry)) {
        if ((await probe.name(candidate)) === applicationName)
          return new AccessibilityClient(busAddress, candidate);
      }
      if (Date.now() > deadline) throw new Error(`No application named ${applicationName} on ${busAddress}.`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  #call(target: AccessibleRef, method: string, ...args: string[]): Promise<string> {
    return gdbus([
      '--address',
      this.busAddress,
      '--dest',
      target.bus,
      '--object-path',
      target.path,
      '--method',
      method,
      ...args,
    ]);
  }

  async children(target: AccessibleRef): Promise<AccessibleRef[]> {
    const reply = await this.#call(target, 'org.a11y.atspi.Accessible.GetChildren');
    return [...reply.matchAll(childPattern)].map(([, bus = '', path = '']) => ({ bus, path }));
  }

  async role(target: AccessibleRef): Promise<number> {
    const reply = await this.#call(target, 'org.a11y.atspi.Accessible.GetRole');
    return Number(/uint32 (\d+)/.exec(reply)?.[1]);
  }

  async name(target: AccessibleRef): Promise<string> {
    const reply = await this.#call(
      target,
      'org.freedesktop.DBus.Properties.Get',
      'org.a11y.atspi.Accessible',
      'Name',
    );
    // (<'text'>,)
    return parseVariantString(reply.slice(2));
  }

  /** The whole text of an object with the Text interface, such as a label. */
  async text(target: AccessibleRef): Promise<string> {
    // GTK 4.8 takes the end offset literally (no -1 for "to the end"): ask for the most there can be.
    const reply = await this.#call(target, 'org.a11y.atspi.Text.GetText', 'int32 0', 'int32 2147483647');
    return parseVariantString(reply.slice(1));
  }

  /**
   * The app's tree, as a screen reader walks it. Walking it is also what makes
   * GTK report later changes of these objects.
   */
  async tree(target: AccessibleRef = this.app): Promise<AccessibleNode> {
    const [role, name, children] = await Promise.all([
      this.role(target),
      this.name(target),
      this.children(target),
    ]);
    const ownChildren = children.filter((child) => child.bus === target.bus);
    return {
      ...target,
      role,
      name,
      children: await Promise.all(ownChildren.map((child) => this.tree(child))),
    };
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
