// An error reported by the native side of a platform component.

export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    const details = this.details === undefined ? '' : `, ${String(this.details)}`;
    return `PlatformError(${this.code}, ${this.message}${details})`;
  }
}

/** The native web view that a request names cannot be reached. */
export function channelError(): PlatformError {
  return new PlatformError('channel-error', 'Unable to establish connection on channel.');
}
