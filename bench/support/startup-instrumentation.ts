// Time-stamped copies of the app's build and of the bare engine, for the start-up breakdown only:
// the product has no timing code. Each copy gets a small module that writes
// `startup-mark <CLOCK_MONOTONIC µs> <label>` lines on stderr, and calls to it at fixed places,
// found by the code text around them. A place that is not found stops the breakdown with its
// name, so that a change of the code shows instead of leaving a step out.

import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { bareEngineScript, repoRoot } from './repo-paths.js';

export const markPrefix = 'startup-mark ';

// GJS. Only GLib is imported, which the runtime has loaded anyway.
const marksModule = `import GLib from 'gi://GLib';

export function mark(label) {
  printerr('${markPrefix}' + GLib.get_monotonic_time() + ' ' + label);
}

/** Runs work between two marks and gives back its result. */
export function marked(label, work) {
  mark(label + ' begins');
  const result = work();
  mark(label + ' ends');
  return result;
}

export function watchApplication(application) {
  application.connect('startup', () => mark('application start-up'));
  application.connect('activate', () => mark('application activated'));
}

export function watchWindow(window) {
  window.connect('realize', () => {
    mark('window realized');
    let frames = 0;
    const clock = window.get_frame_clock();
    const id = clock.connect('after-paint', () => {
      frames += 1;
      if (frames === 1) mark('window: first frame painted');
      if (frames >= 1) clock.disconnect(id);
    });
  });
  window.connect('map', () => mark('window mapped'));
}

const loadEvents = ['started', 'redirected', 'committed', 'finished'];

export function watchView(view) {
  view.get_context().connect('initialize-web-process-extensions', () => mark('web process: launch asked'));
  view.connect('load-changed', (_view, event) => mark('load ' + (loadEvents[event] ?? event)));
}

mark('runtime up, first module evaluated');
`;

interface Insertion {
  /** The file in the copy, relative to its root. */
  readonly file: string;
  /** Code text that occurs once in the file; empty: the start of the file. */
  readonly find: string;
  readonly replace: string;
}

function applyInsertions(root: string, insertions: readonly Insertion[]): void {
  for (const { file, find, replace } of insertions) {
    const target = path.join(root, file);
    const text = readFileSync(target, 'utf8');
    if (find === '') {
      writeFileSync(target, replace + text);
      continue;
    }
    const at = text.indexOf(find);
    if (at < 0 || text.indexOf(find, at + 1) >= 0) {
      throw new Error(`The instrumented copy found no single place "${find}" in ${file}; update it.`);
    }
    writeFileSync(target, text.slice(0, at) + replace + text.slice(at + find.length));
  }
}

/** An import of the marks module (at the copy's root) at the start of a file; ES imports are hoisted anyway. */
function importMarks(file: string, names: string): Insertion {
  const up = path.posix.relative(path.posix.dirname(file), 'startup-marks.js');
  const marksPath = up.startsWith('.') ? up : `./${up}`;
  return { file, find: '', replace: `import { ${names} } from '${marksPath}';\n` };
}

const gtk = 'platform/gtk';

/** A copy of build/src with marks; returns the launcher to run with `gjs -m`. */
export function instrumentedApp(workDir: string): string {
  const root = path.join(workDir, 'app-with-marks');
  mkdirSync(root, { recursive: true });
  cpSync(path.join(repoRoot, 'build/src'), root, { recursive: true });
  writeFileSync(path.join(root, 'startup-marks.js'), marksModule);
  applyInsertions(root, [
    // The first of the launcher's imports, so that its mark is the first module evaluated.
    importMarks('launch.js', 'mark, marked'),
    {
      file: 'launch.js',
      find: 'startApp(gtkPlatform(applicationId), main);',
      replace:
        "mark('modules evaluated');\nstartApp(marked('platform built', () => gtkPlatform(applicationId)), main);",
    },
    importMarks(`${gtk}/startup/early-start.js`, 'marked'),
    {
      file: `${gtk}/startup/early-start.js`,
      find: 'startSessionServicesEarly();',
      replace: "marked('session services asked to start', () => startSessionServicesEarly());",
    },
    importMarks(`${gtk}/window/gtk-toolkit.js`, 'marked, watchApplication'),
    {
      file: `${gtk}/window/gtk-toolkit.js`,
      find: 'if (!Gtk.init_check()) {',
      replace: "if (!marked('GTK initialised', () => Gtk.init_check())) {",
    },
    // Before the app's own handlers, so that the marks come when the signals do.
    {
      file: `${gtk}/window/gtk-toolkit.js`,
      find: 'let screenWindow;',
      replace: 'watchApplication(application);\n        let screenWindow;',
    },
    importMarks(`${gtk}/window/gtk-screen-window.js`, 'watchWindow'),
    {
      file: `${gtk}/window/gtk-screen-window.js`,
      find: 'listenForBackActions(this.#window',
      replace: 'watchWindow(this.#window);\n        listenForBackActions(this.#window',
    },
    importMarks(`${gtk}/webkit/webkit-native-view.js`, 'marked, watchView'),
    {
      file: `${gtk}/webkit/webkit-native-view.js`,
      find: 'this.#live = this.#createView();',
      replace: "this.#live = marked('request create', () => this.#createView());",
    },
    {
      file: `${gtk}/webkit/webkit-native-view.js`,
      find: 'this.#shared.liveViews.add(view);',
      replace: 'watchView(view);\n        this.#shared.liveViews.add(view);',
    },
    {
      file: `${gtk}/webkit/webkit-native-view.js`,
      find: 'return this.#carry((live) => live.loads.loadUri(url, headers));',
      replace:
        "return marked('request loadUrl', () => this.#carry((live) => live.loads.loadUri(url, headers)));",
    },
    {
      file: `${gtk}/webkit/webkit-native-view.js`,
      find: 'return this.#carry((live) => this.#embed(live, host));',
      replace: "return marked('request embed', () => this.#carry((live) => this.#embed(live, host)));",
    },
  ]);
  return path.join(root, 'launch.js');
}

/** A copy of bench/bare-engine.js with the same marks; returns the script to run with `gjs -m`. */
export function instrumentedBareEngine(workDir: string): string {
  const root = path.join(workDir, 'bare-with-marks');
  mkdirSync(root, { recursive: true });
  const script = path.join(root, 'bare-engine.js');
  cpSync(bareEngineScript, script);
  writeFileSync(path.join(root, 'startup-marks.js'), marksModule);
  applyInsertions(root, [
    importMarks('bare-engine.js', 'mark, marked, watchApplication, watchView, watchWindow'),
    {
      file: 'bare-engine.js',
      find: 'const application = ',
      replace: "mark('modules evaluated');\nconst application = ",
    },
    {
      file: 'bare-engine.js',
      find: 'default_height: 740 });',
      replace: 'default_height: 740 });\n  watchWindow(window);',
    },
    {
      file: 'bare-engine.js',
      find: 'const view = new WebKit.WebView();',
      replace:
        "const view = marked('request createWebView', () => new WebKit.WebView());\n  watchView(view);",
    },
    {
      file: 'bare-engine.js',
      find: 'view.load_uri(uri);',
      replace: "marked('request loadUrl', () => view.load_uri(uri));",
    },
    {
      file: 'bare-engine.js',
      find: "application.connect('activate'",
      replace: "watchApplication(application);\napplication.connect('activate'",
    },
  ]);
  return script;
}
