// Signal connections that end before the process does: one call connects a set of handlers and
// hands back the one function that disconnects them all; a watcher that owns several joins them or
// keeps them in `Connections`, and a view keeps everything it connected in one `Connections`. Names and handler types are the object's
// own signals in the generated typings. A connection for the whole run (the application, its window
// and the screen's widgets) is a plain `connect` on that object.

import type GObject from 'gi://GObject';

type Signals<Emitter extends GObject.Object> = Emitter['$signals'];

export type SignalHandlers<Emitter extends GObject.Object> = {
  readonly [Name in keyof Signals<Emitter>]?: GObject.SignalCallback<Emitter, Signals<Emitter>[Name]>;
};

/** Disconnects what one call connected; later calls do nothing. */
export type Disconnect = () => void;

/** Connects each handler, to run before the signal's default handler. */
export function connect<Emitter extends GObject.Object>(
  object: Emitter,
  handlers: SignalHandlers<NoInfer<Emitter>>,
): Disconnect {
  return connectEach(object, handlers, 'connect');
}

/** Connects each handler, to run after the signal's default handler. */
export function connectAfter<Emitter extends GObject.Object>(
  object: Emitter,
  handlers: SignalHandlers<NoInfer<Emitter>>,
): Disconnect {
  return connectEach(object, handlers, 'connect_after');
}

/**
 * Connects one signal whose detail is known only at run time, as in `script-message-received::${name}`:
 * as an object literal's computed key the name would lose its type, and with it the checks.
 */
export function connectDetailed<
  Emitter extends GObject.Object,
  Name extends keyof Signals<Emitter> & `${string}::${string}`,
>(
  object: Emitter,
  signal: Name,
  handler: GObject.SignalCallback<NoInfer<Emitter>, Signals<Emitter>[Name]>,
): Disconnect {
  return connectEach(object, { [signal]: handler }, 'connect');
}

type AnyHandler = (...args: never[]) => unknown;

/** What GJS's connect methods take underneath the typed signal lists. */
interface SignalEmitter {
  connect(signal: string, handler: AnyHandler): number;
  connect_after(signal: string, handler: AnyHandler): number;
  disconnect(id: number): void;
}

function connectEach(
  object: GObject.Object,
  handlers: Readonly<Record<string, AnyHandler | undefined>>,
  method: 'connect' | 'connect_after',
): Disconnect {
  // The names were checked against the object's signals by the callers' types.
  const emitter = object as unknown as SignalEmitter;
  const ids: number[] = [];
  for (const [signal, handler] of Object.entries(handlers)) {
    if (handler !== undefined) ids.push(emitter[method](signal, handler));
  }
  return () => {
    for (const id of ids.splice(0)) emitter.disconnect(id);
  };
}

/** One disconnect for several, undone in the order given. */
export function joinDisconnects(...parts: readonly Disconnect[]): Disconnect {
  return () => {
    for (const part of parts) part();
  };
}

/** A watcher that owns connections of its own and undoes them all in `detach()`. */
export interface Detachable {
  detach(): void;
}

/**
 * Everything one owner connected, as one store: a connection's `Disconnect` or a watcher's
 * `detach()`, undone in the order they were added, each once.
 */
export class Connections {
  readonly #items: Disconnect[] = [];

  add(...items: readonly (Disconnect | Detachable)[]): void {
    for (const item of items) this.#items.push(typeof item === 'function' ? item : () => item.detach());
  }

  disconnectAll(): void {
    for (const disconnect of this.#items.splice(0)) disconnect();
  }
}
