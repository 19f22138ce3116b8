// Ending the process with an exit status.

export type ProcessExit = (status: number) => void;

let processExit: ProcessExit = () => {
  throw new Error('The app was not started on a platform: the process cannot exit.');
};

export function setProcessExit(exit: ProcessExit): void {
  processExit = exit;
}

/**
 * Ends the process with `status`. Safe to call from an asynchronous step: the
 * platform leaves the current job before it exits.
 */
export function exitProcess(status: number): void {
  processExit(status);
}
