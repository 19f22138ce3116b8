// The desktop's notification server as the tests see it: a stand-in (notification-server.js) on
// the app's session bus that records every notification the app sends, and clicks them as a
// user would; on request also a file manager that records the items it is asked to show.

import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { onExitCleanUp } from '../../dev/exit-cleanup.js';
import { repoRoot } from '../../dev/repo-root.js';

/** One Notify call, as the desktop received it. */
export interface SentNotification {
  readonly id: number;
  readonly appName: string;
  readonly replacesId: number;
  readonly appIcon: string;
  readonly summary: string;
  readonly body: string;
  /** Action keys and labels, in pairs, as sent. */
  readonly actions: readonly string[];
  readonly hints: Readonly<Record<string, unknown>>;
  readonly timeout: number;
}

export interface NotificationServer {
  /** Every notification sent so far, in order. */
  readonly sent: readonly SentNotification[];
  /** Ids the app withdrew, in order. */
  readonly closed: readonly number[];
  /** The file addresses the file manager was asked to show, one list per request. */
  readonly shownItems: readonly (readonly string[])[];
  /** Resolves once the file manager has been asked `count` times. */
  waitForShownItems(count: number, timeoutMs?: number): Promise<readonly (readonly string[])[]>;
  /** Resolves once `count` notifications have been sent; fails after `timeoutMs`. */
  waitForSent(count: number, timeoutMs?: number): Promise<readonly SentNotification[]>;
  /** Resolves once the app has withdrawn `id`. */
  waitForClosed(id: number, timeoutMs?: number): Promise<void>;
  /** What the desktop sends when the user clicks the action `action` ('default': the notification). */
  invoke(id: number, action: string): void;
  stop(): Promise<void>;
}

type ServerRecord =
  | { readonly event: 'ready' }
  | ({ readonly event: 'notify' } & SentNotification)
  | { readonly event: 'close'; readonly id: number }
  | { readonly event: 'show-items'; readonly uris: readonly string[] };

export interface NotificationServerOptions {
  /** Also own org.freedesktop.FileManager1, as a desktop's file manager does. */
  readonly fileManager?: boolean;
}

export async function startNotificationServer(
  busAddress: string,
  options: NotificationServerOptions = {},
): Promise<NotificationServer> {
  const script = path.join(repoRoot, 'test/support/notification-server.js');
  const child: ChildProcess = spawn(
    'gjs',
    ['-m', script, ...(options.fileManager ? ['--file-manager'] : [])],
    {
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: busAddress },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const forget = onExitCleanUp(() => child.kill('SIGKILL'));
  const sent: SentNotification[] = [];
  const closed: number[] = [];
  const shownItems: (readonly string[])[] = [];
  const listeners = new Set<() => void>();
  let ended: Error | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const record = JSON.parse(line) as ServerRecord;
      if (record.event === 'ready') resolve();
      else if (record.event === 'close') closed.push(record.id);
      else if (record.event === 'show-items') shownItems.push(record.uris);
      else {
        const { event: _event, ...notification } = record;
        sent.push(notification);
      }
      for (const listener of [...listeners]) listener();
    });
    child.once('exit', (code, signal) => {
      forget();
      ended = new Error(`The notification server ended (${signal ?? code}).`);
      reject(ended);
      for (const listener of [...listeners]) listener();
    });
  });
  await ready;

  const waitFor = (holds: () => boolean, timeoutMs: number, what: () => string): Promise<void> =>
    new Promise((resolve, reject) => {
      const check = (): void => {
        if (holds()) finish();
        else if (ended) finish(ended);
      };
      const finish = (error?: Error): void => {
        clearTimeout(timer);
        listeners.delete(check);
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => finish(new Error(what())), timeoutMs);
      listeners.add(check);
      check();
    });

  return {
    sent,
    closed,
    shownItems,
    async waitForShownItems(count, timeoutMs = 15_000) {
      await waitFor(
        () => shownItems.length >= count,
        timeoutMs,
        () => `The file manager was asked ${shownItems.length} times, not ${count}.`,
      );
      return shownItems;
    },
    async waitForSent(count, timeoutMs = 15_000) {
      await waitFor(
        () => sent.length >= count,
        timeoutMs,
        () => `${sent.length} notifications were sent, not ${count}: ${JSON.stringify(sent)}`,
      );
      return sent;
    },
    waitForClosed(id, timeoutMs = 15_000) {
      return waitFor(
        () => closed.includes(id),
        timeoutMs,
        () => `Notification ${id} was not withdrawn (withdrawn: ${closed.join(', ') || 'none'}).`,
      );
    },
    invoke(id, action) {
      child.stdin?.write(`${JSON.stringify({ op: 'invoke', id, action })}\n`);
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin?.end();
      await exited;
    },
  };
}
