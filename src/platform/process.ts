// Ending the process with an exit status.

export type ProcessExit = (status: number) => void;

let processExit: ProcessExit = () => {
  throw new Error('No platform backend is installed: the process cannot exit.');
};

export function setProcessExit(exit: ProcessExit): void {
  processExit = exit;
}

/**
 * Ends the process with `status`. Safe to call from an asynchronous step: the
 * backend leaves the current job before it exits.
 */
export function exitProcess(status: number): void {
  processExit(status);
}
