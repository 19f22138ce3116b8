// A one-shot completion: created empty, fulfilled exactly once, never failed.
// Waiters resume asynchronously, never inside the call that fulfils it.

export class Completion<T> {
  readonly #future: Promise<T>;
  #resolve: (value: T) => void = () => undefined;
  #isCompleted = false;

  constructor() {
    this.#future = new Promise<T>((resolve) => {
      this.#resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.#isCompleted;
  }

  /** The value, once there; a wait that starts after fulfilment also resumes later. */
  get future(): Promise<T> {
    return this.#future;
  }

  complete(value: T): void {
    if (this.#isCompleted) {
      throw new Error('Completion was already fulfilled.');
    }
    this.#isCompleted = true;
    this.#resolve(value);
  }
}
