// A virtual X display for one test.

import { type ChildProcess, spawn } from 'node:child_process';
import type { Readable } from 'node:stream';
import { stopProcess, within } from './processes.js';

export interface VirtualDisplay {
  readonly display: string;
  readonly server: ChildProcess;
}

// `-displayfd` makes Xvfb pick a free display number and write it to fd 3, so parallel tests
// never race for the same display.
export async function startXvfb(screen: string, timeoutMs: number): Promise<VirtualDisplay> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const displayPipe = server.stdio[3] as Readable;
  const displayNumber = new Promise<string>((resolve, reject) => {
    let text = '';
    displayPipe.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${stderr}`)));
  });
  try {
    const number = await within(displayNumber, timeoutMs, () => new Error(`Xvfb did not start: ${stderr}`));
    displayPipe.destroy();
    return { display: `:${number}`, server };
  } catch (error: unknown) {
    await stopProcess(server, server.pid ?? 0, 2000);
    throw error;
  }
}
