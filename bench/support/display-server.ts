// One Xvfb display that every launch of a bench run shares, as a desktop has one display server
// that is up long before any app starts. `-displayfd` lets Xvfb pick a free display number, so
// the bench never races the tests for one.

import { spawn } from 'node:child_process';
import type { Readable } from 'node:stream';
import { onExitCleanUp } from './cleanup.js';
import { signalQuietly } from './process-tree.js';

export interface DisplayServer {
  /** ':N' */
  readonly display: string;
  stop(): Promise<void>;
}

export async function startDisplayServer(screen: string, timeoutMs = 15_000): Promise<DisplayServer> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const pid = server.pid;
  if (pid === undefined) {
    const failure = await new Promise<Error>((resolve) => server.once('error', resolve));
    throw new Error(`Could not start Xvfb: ${failure.message}`);
  }
  const forget = onExitCleanUp(() => signalQuietly(pid, 'SIGKILL'));
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));

  let stderr = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const displayPipe = server.stdio[3] as Readable;
  let timer: NodeJS.Timeout | undefined;
  try {
    const number = await new Promise<string>((resolve, reject) => {
      let text = '';
      displayPipe.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(text.trim());
      });
      void exited.then(() => reject(new Error(`Xvfb exited: ${stderr}`)));
      timer = setTimeout(
        () => reject(new Error(`Xvfb did not start within ${timeoutMs} ms: ${stderr}`)),
        timeoutMs,
      );
    });
    displayPipe.destroy();
    return {
      display: `:${number}`,
      async stop() {
        signalQuietly(pid, 'SIGTERM');
        await exited;
        forget();
      },
    };
  } catch (error: unknown) {
    signalQuietly(pid, 'SIGKILL');
    await exited;
    forget();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
