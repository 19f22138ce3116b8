// Screens with state: the toolkit creates the state once, runs its set-up
// before the first build, and builds it again whenever the system's safe area changes.

import type { ScreenNode } from './nodes.js';

export abstract class ScreenState {
  /** Runs once, after the state is created and before the first build. */
  setUp(): void {}

  abstract build(): ScreenNode;
}

export abstract class StatefulScreen<State extends ScreenState = ScreenState> {
  abstract createState(): State;
}
