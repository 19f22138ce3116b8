// A virtual X display (Xvfb). `-displayfd` lets Xvfb pick a free display number and write it to
// fd 3, so parallel tests and benches never race for one. The server is killed when this process
// exits, however it ends.

import { spawn } from 'node:child_process';
import type { Readable } from 'node:stream';
import { onExitCleanUp } from './exit-cleanup.js';
import { signalQuietly, stopWithGrace } from './process-tree.js';

export interface VirtualDisplay {
  /** ':N' */
  readonly display: string;
  /** SIGTERM, then SIGKILL when the server is still there after `graceMs`. */
  stop(graceMs?: number): Promise<void>;
  /** SIGKILL at once; for exit handlers, which cannot wait. */
  killNow(): void;
}

/**
 * `screen` is WIDTHxHEIGHTxDEPTH. With `screenFileDir`, Xvfb keeps its screen in that folder as an
 * XWD file it maps (`Xvfb_screen0`), which others can read without asking the server.
 */
export async function startVirtualDisplay(
  screen: string,
  timeoutMs = 15_000,
  screenFileDir?: string,
): Promise<VirtualDisplay> {
  const screenFile = screenFileDir === undefined ? [] : ['-fbdir', screenFileDir];
  const args = ['-displayfd', '3', '-screen', '0', screen, ...screenFile, '-nolisten', 'tcp', '-noreset'];
  const server = spawn('Xvfb', args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    // Its own process group: a Ctrl+C reaches the run, which stops the apps on it first.
    detached: true,
  });
  const pid = server.pid;
  if (pid === undefined) {
    const failure = await new Promise<Error>((resolve) => server.once('error', resolve));
    throw new Error(`Could not start Xvfb: ${failure.message}`);
  }
  const killNow = (): void => signalQuietly(pid, 'SIGKILL');
  const forget = onExitCleanUp(killNow);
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
    let stopped: Promise<void> | undefined;
    return {
      display: `:${number}`,
      killNow,
      stop(graceMs = 5000) {
        stopped ??= (async () => {
          await stopWithGrace(pid, exited, graceMs);
          forget();
        })();
        return stopped;
      },
    };
  } catch (error: unknown) {
    killNow();
    await exited;
    forget();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
