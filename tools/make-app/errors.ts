// The one kind of error the app maker reports: a single line that says what to change.

export class MakeAppError extends Error {
  constructor(message: string) {
    super(message.replace(/\s*\n\s*/g, ' '));
    this.name = 'MakeAppError';
  }
}
