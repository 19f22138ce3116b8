// Child processes for the tests: waiting for their exit with a limit, stopping them, and running
// a tool for its output. Clean-up at exit is dev/exit-cleanup.ts; what /proc says, dev/process-tree.ts.

import { type ChildProcess, execFile } from 'node:child_process';
import { signalQuietly } from './process-tree.js';

/**
 * After a normal exit `code` is a number and `signal` is null; after death by a signal it is the
 * reverse.
 */
export interface ExitStatus {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

export function exitOf(child: ChildProcess): Promise<ExitStatus> {
  // 'exit' fires once, so a listener added after it would wait forever; the status kept on the
  // child answers instead.
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

/**
 * The limit ends only the wait: the work behind `promise` goes on, and its late outcome is
 * ignored.
 */
export function within<T>(promise: Promise<T>, timeoutMs: number, onTimeout: () => Error): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), timeoutMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * `target` receives the signals and may be a negative id, which reaches a whole process group; the
 * wait is for `child` alone.
 */
export async function stopProcess(child: ChildProcess, target: number, graceMs: number): Promise<void> {
  const exited = exitOf(child);
  signalQuietly(target, 'SIGTERM');
  // `exited` never rejects, so the catch runs only when `graceMs` has passed.
  await within(exited, graceMs, () => new Error('still running')).catch(() =>
    signalQuietly(target, 'SIGKILL'),
  );
  await exited;
}

/**
 * Resolves with trimmed stdout; a non-zero exit, the timeout or output beyond 16 MiB rejects.
 */
export function run(
  file: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  timeoutMs = 30_000,
): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      file,
      args,
      { env, timeout: timeoutMs, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${file} ${args.join(' ')} failed: ${error.message} ${stderr}`));
        else resolve(stdout.trim());
      },
    );
  });
}
