// Last-resort clean-up for the tests and the benches: whatever a run started is killed, and its
// temporary folders removed, when the process exits in any way, also on Ctrl+C, SIGTERM or SIGHUP.

const cleanups = new Set<() => void>();
let hooksInstalled = false;

// Last registered, first run: processes die before the folders they write to are removed.
function runCleanups(): void {
  for (const cleanup of [...cleanups].reverse()) {
    try {
      cleanup();
    } catch {
      // Clean up the rest regardless.
    }
  }
  cleanups.clear();
}

function installHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  process.on('exit', runCleanups);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    const onSignal = (): void => {
      process.stderr.write(`\n${signal}: stopping everything this run started.\n`);
      runCleanups();
      // Die of the same signal, so that the calling shell stops too.
      process.removeListener(signal, onSignal);
      process.kill(process.pid, signal);
    };
    process.on(signal, onSignal);
  }
}

/**
 * Registers a synchronous clean-up, run at exit unless the returned function unregisters it first
 * (once the orderly way has cleaned up).
 */
export function onExitCleanUp(cleanup: () => void): () => void {
  installHooks();
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}
