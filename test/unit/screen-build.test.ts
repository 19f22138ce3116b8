// The screen on the native window: which builds it can show and the layout it
// hands over, and what a later build changes: the newest back guard and
// embedded view take over, the widgets get new values only where they differ.

import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { NativeWidget } from '../../src/platform/toolkit/native-toolkit.js';
import {
  BackGuard,
  BodyBuilder,
  Centered,
  CircularProgressIndicator,
  Colors,
  type EmbeddedView,
  type EmbeddingComponent,
  LayeredStack,
  type MountedEmbeddedView,
  SafeAreaInset,
  ScreenFrame,
  type ScreenNode,
} from '../../src/platform/toolkit/nodes.js';
import { ScreenState } from '../../src/platform/toolkit/screen.js';
import { ShownScreen } from '../../src/platform/toolkit/shown-screen.js';
import { FakeWindow, installFakePlatform, settle } from '../support/fakes.js';

/** An embedded view that notes where it was mounted and which build's view it was handed. */
class NotedView implements EmbeddedView {
  readonly kind = 'embedded';
  readonly embeddedType: string;
  readonly label: string;
  /**
   * Handed in by the test and shared by its views, so the entries of several builds stand in one
   * list in the order they happened.
   */
  readonly log: string[];

  constructor(log: string[], label: string, embeddedType = 'noted') {
    this.log = log;
    this.label = label;
    this.embeddedType = embeddedType;
  }

  /**
   * Notes the host in the list shared by the file and returns the handle for later builds. That
   * handle stays with the view mounted first: update names the view it is given, release names
   * this one.
   */
  mount(host: NativeWidget): MountedEmbeddedView {
    mountedIn.push(host);
    this.log.push(`mount ${this.label}`);
    return {
      update: (next) => this.log.push(`update to ${(next as NotedView).label}`),
      release: () => this.log.push(`release ${this.label}`),
    };
  }
}

/** The embedding component of the noted views. */
const components: EmbeddingComponent = {
  // Refuses a view of another class, because mount is a method of the noted views and not
  // something to expect of each embedded view.
  mount: (view, host) => {
    if (!(view instanceof NotedView)) throw new Error(`Not a noted view: ${view.embeddedType}`);
    return view.mount(host);
  },
};

/** Builds from `trees`, one per build; the last one repeats. */
class TreeState extends ScreenState {
  /**
   * Functions and not finished nodes, so that each build makes new objects, as a real build would,
   * and can put its number into them.
   */
  readonly #trees: ((build: number) => ScreenNode)[];
  builds = 0;

  constructor(...trees: ((build: number) => ScreenNode)[]) {
    super();
    this.#trees = trees;
  }

  override build(): ScreenNode {
    // With three trees the builds take index 0, 1, 2 and then 2 again. Without any tree the index
    // is -1, which finds nothing and ends in the error below.
    const tree = this.#trees[Math.min(this.builds, this.#trees.length - 1)];
    // Counted before the tree is made, so the first tree is told 1, and a tree that throws still
    // uses up its turn.
    this.builds++;
    if (tree === undefined) throw new Error('No tree to build.');
    return tree(this.builds);
  }
}

const none = { left: 0, top: 0, right: 0, bottom: 0 };
/** Every host a view was mounted in. */
const mountedIn: NativeWidget[] = [];

describe('screen build', () => {
  let errors: string[];
  let window: FakeWindow;
  let log: string[];

  // The host list is emptied in place, because the noted views push into that very array. The log
  // is replaced instead, which works because the trees are functions and read the variable only
  // when they build.
  beforeEach(() => {
    errors = installFakePlatform().errors;
    window = new FakeWindow();
    log = [];
    mountedIn.length = 0;
  });

  // The view comes last in the stack, over the indicator. The other order is one of the refused
  // screens further down.
  const layered = (view: ScreenNode, strokeWidth = 4): ScreenNode =>
    new LayeredStack([new Centered(new CircularProgressIndicator({ strokeWidth })), view]);

  const shownLayouts: { name: string; tree: () => ScreenNode; layout: unknown }[] = [
    {
      name: 'a frame whose body is the embedded view: no padding, no indicator',
      tree: () => new ScreenFrame({ background: Colors.white, body: new NotedView(log, 'view') }),
      layout: { background: Colors.white, padding: none, indicator: undefined },
    },
    {
      name: 'guards, a body builder and a safe area keeping some sides, each at least its minimum',
      // Each side's padding is the larger of its minimum and the window inset, which counts only
      // where the side is kept. Left is max(10, 0) = 10 and right max(30, 50) = 50; top and bottom
      // are not kept, so they ignore insets 20 and 40 and give 5 and 0.
      tree: () =>
        new BackGuard({
          onBack: () => Promise.resolve(true),
          child: new ScreenFrame({
            background: 0xff102030,
            body: new BodyBuilder(
              () =>
                new SafeAreaInset({
                  sides: { left: true, top: false, right: true, bottom: false },
                  minimum: { left: 0, top: 5, right: 50, bottom: 0 },
                  child: layered(new NotedView(log, 'view'), 6),
                }),
            ),
          }),
        }),
      layout: {
        background: 0xff102030,
        padding: { left: 10, top: 5, right: 50, bottom: 0 },
        indicator: { strokeWidth: 6 },
      },
    },
  ];
  for (const { name, tree, layout } of shownLayouts) {
    it(`shows ${name}, with the view in the host`, () => {
      // Set before the screen is made, since the constructor already builds and hands over the
      // layout. The first case gets the same insets and still has no padding, as it has no safe
      // area.
      window.insets = { left: 10, top: 20, right: 30, bottom: 40 };
      new ShownScreen(window, new TreeState(tree), components);
      assert.deepEqual(window.builds, [layout]);
      assert.deepEqual(log, ['mount view']);
      assert.deepEqual(mountedIn, [window.built().host]);
    });
  }

  // Each message names both the part the screen expects at that place and what the build has
  // there, so a refused tree can be found from the error alone.
  const unshowable: { name: string; tree: () => ScreenNode; message: RegExp }[] = [
    {
      name: 'a view outside every frame',
      tree: () => new NotedView(log, 'view'),
      message: /a screen frame goes where the build has an embedded view/,
    },
    {
      name: 'the view under the indicator',
      tree: () =>
        new ScreenFrame({
          background: Colors.white,
          body: new LayeredStack([new NotedView(log, 'view'), new Centered(new CircularProgressIndicator())]),
        }),
      message: /a centred progress indicator goes where the build has an embedded view/,
    },
    {
      name: 'a stack without a view',
      tree: () => new ScreenFrame({ background: Colors.white, body: new LayeredStack([]) }),
      message: /a centred progress indicator goes where the build has nothing/,
    },
  ];
  for (const { name, tree, message } of unshowable) {
    it(`refuses ${name} with a message that says what it shows, and builds nothing`, () => {
      assert.throws(() => new ShownScreen(window, new TreeState(tree), components), message);
      // Nothing reached the window and no view was mounted, so the tree has to be checked in full
      // before either is touched.
      assert.deepEqual(window.builds, []);
      assert.deepEqual(log, []);
    });
  }

  it('hands a later build to the parts on screen: the newest guard and view, new values only where they differ', async () => {
    const answers: string[] = [];
    const tree = (build: number, strokeWidth: number): ScreenNode =>
      new BackGuard({
        onBack: () => {
          answers.push(`guard of build ${build}`);
          // The guard answers false, and the window must then stay open; the closed count at the
          // end checks that.
          return Promise.resolve(false);
        },
        child: new ScreenFrame({
          background: Colors.white,
          body: layered(new NotedView(log, `view of build ${build}`), strokeWidth),
        }),
      });
    // The stroke widths run 4, 4, 8. The second build brings no new value and must cause no
    // relayout, the third must cause exactly one.
    const screen = new ShownScreen(
      window,
      new TreeState(
        (build) => tree(build, 4),
        (build) => tree(build, 4),
        (build) => tree(build, 8),
      ),
      components,
    );

    screen.rebuild();
    // Sent between the rebuilds, so that each back action has to reach the guard of the build just
    // made and not the one the screen started with.
    screen.dispatchBackAction();
    screen.rebuild();
    screen.dispatchBackAction();
    // The guards answer through promises, so their outcome has to be in before the closed count
    // and the errors are read.
    await settle();

    assert.deepEqual(log, [
      'mount view of build 1',
      'update to view of build 2',
      'update to view of build 3',
    ]);
    assert.deepEqual(answers, ['guard of build 2', 'guard of build 3']);
    // The window is built once; later builds reach it as relayouts or as updates of the mounted
    // view.
    assert.equal(window.builds.length, 1);
    assert.deepEqual(
      window.built().relayouts.map((layout) => layout.indicator),
      [{ strokeWidth: 8 }],
    );
    assert.equal(window.closed, 0);
    assert.deepEqual(errors, []);
  });

  it('keeps the screen as built when a later build has other parts or fails, and reports it', () => {
    const withIndicator = (): ScreenNode =>
      new ScreenFrame({ background: Colors.white, body: layered(new NotedView(log, 'first view')) });
    // The second build lacks the indicator, the third has no frame, and the fourth fits the first
    // again. Neither misfit may change anything on the way: no update, no relayout, one reported
    // error each.
    const screen = new ShownScreen(
      window,
      new TreeState(
        withIndicator,
        () => new ScreenFrame({ background: Colors.white, body: new NotedView(log, 'bare view') }),
        () => layered(new NotedView(log, 'view outside a frame')),
        withIndicator,
      ),
      components,
    );

    screen.rebuild();
    screen.rebuild();
    assert.deepEqual(log, ['mount first view']);
    assert.deepEqual(window.built().relayouts, []);
    assert.equal(errors.length, 2);
    assert.match(errors[0] ?? '', /A later build of the screen has other parts than the first/);
    assert.match(errors[1] ?? '', /a screen frame goes where the build has a layered stack/);

    // A refused build must not become the one later builds are compared with. This one has the
    // parts of the first, so it is accepted and the mounted view gets its update.
    screen.rebuild();
    assert.deepEqual(log, ['mount first view', 'update to first view']);
  });
});
