// How GTK and WebKit draw. With a GPU, their own defaults (GL) stay. Without one, Mesa runs GL
// on the CPU (llvmpipe): setting it up loads LLVM and compiles shaders in the UI process and in
// the page process, which makes it the slowest and largest way to draw here. Then GTK draws with
// cairo and WebKit paints pages without compositing, both on the CPU as before, only directly.
// Only the environment of this process is set (its engine processes inherit it), before GTK
// initialises and before the engine starts; a variable the user has set is left as it is.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

/**
 * No GPU is reachable: no DRM render node (which every Mesa GPU driver, and NVIDIA's with its
 * DRM module, provides) and no NVIDIA control device (its driver without that module). Both
 * are a directory read, with no GL set-up; a render node that turns out to be software only
 * keeps the defaults, which is slower but never wrong.
 */
export function onlySoftwareRendering(): boolean {
  return !hasRenderNode() && !GLib.file_test('/dev/nvidiactl', GLib.FileTest.EXISTS);
}

function hasRenderNode(): boolean {
  let entries: Gio.FileEnumerator;
  try {
    entries = Gio.File.new_for_path('/dev/dri').enumerate_children(
      'standard::name',
      Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS,
      null,
    );
  } catch {
    return false;
  }
  try {
    for (let info = entries.next_file(null); info !== null; info = entries.next_file(null)) {
      if (/^renderD\d+$/.test(info.get_name())) return true;
    }
    return false;
  } finally {
    entries.close(null);
  }
}

function setUnlessSet(name: string, value: string): void {
  GLib.setenv(name, value, false);
}

function isSet(name: string): boolean {
  return GLib.getenv(name) !== null;
}

/** Call before GTK initialises and before any web view exists. */
export function chooseRendering(): void {
  if (!onlySoftwareRendering()) return;
  if (!isSet('GSK_RENDERER') && !isSet('GDK_DEBUG')) {
    // GDK on X11 sets up GL when it opens the display, to pick the window's visual; without GL
    // it does neither, and cairo draws the window.
    setUnlessSet('GDK_DEBUG', 'gl-disable');
  }
  // Said outright too, so that GSK does not try GL first and report that it could not.
  setUnlessSet('GSK_RENDERER', 'cairo');
  if (!isSet('WEBKIT_FORCE_COMPOSITING_MODE')) {
    // Read by the engine when it starts: its web context then sets up no GL when it is created,
    // and the page process starts sooner. WebKit.Settings' hardware-acceleration-policy NEVER,
    // applied per view, saves the same memory but neither of those (see docs/startup.md).
    setUnlessSet('WEBKIT_DISABLE_COMPOSITING_MODE', '1');
  }
}
