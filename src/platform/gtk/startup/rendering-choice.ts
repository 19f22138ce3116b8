// How GTK and WebKit draw. With a GPU, their own defaults (GL) stay. Without one, Mesa runs GL
// on the CPU (llvmpipe), where GL costs the most memory of any way to draw: then GTK draws the
// window with cairo, and WebKit paints page content with Skia on the CPU. WebKit still composites
// its pages with GL, because only then does it draw them correctly: painting without compositing
// (WEBKIT_DISABLE_COMPOSITING_MODE, or GDK's GL switched off, which WebKit takes to mean the same)
// keeps the last page's pixels wherever a new one paints nothing, over the indicator that should
// show through (see docs/startup.md). Only the environment of this process is set (its engine
// processes inherit it), before GTK initialises; a variable the user has set is left as it is.
// On X11, cairo also hands GTK's frames to the X server without XRender (see chooseRendering).

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
// Loads GTK's library to read its version; it is initialised later, when the app starts.
import Gtk from 'gi://Gtk?version=4.0';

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

/** Call before GTK initialises. */
export function chooseRendering(): void {
  if (!onlySoftwareRendering()) return;
  // GDK still sets up GL, which WebKit needs to composite; only GSK draws without it.
  GLib.setenv('GSK_RENDERER', 'cairo', false);
  // By default GDK 4.8 on X11 tries a strict EGL set-up, which llvmpipe does not pass, then sets up
  // GLX; WebKit then sets up EGL displays of its own. Held to EGL, GDK retries EGL with any
  // configuration instead of GLX, and WebKit shares GDK's EGL display: the page loads 15–55 ms
  // sooner here. GDK 4.16 dropped the value (it warns about it at every start) and takes EGL on
  // llvmpipe by itself.
  if (Gtk.get_minor_version() < 16) GLib.setenv('GDK_DEBUG', 'gl-egl', false);
  // Read by the page process: Skia then paints on the CPU directly instead of through GL on the
  // CPU, which is as fast here and leaves the page process smaller.
  GLib.setenv('WEBKIT_SKIA_ENABLE_CPU_RENDERING', '1', false);
  // On X11, cairo sends GTK's finished frame to the X server through XRender, for which it makes
  // a new shared-memory segment several times the frame's size every frame and destroys it: at
  // 1280×1000 that cost more than drawing the frame (docs/drawing-speed.md). Without XRender it
  // puts the frame's image through the connection, which keeps no memory from frame to frame;
  // GTK draws every pixel itself, so the pixels are the same. Read when cairo first meets the
  // display, after this; nothing else of the app's uses cairo with X.
  GLib.setenv('CAIRO_DEBUG', 'xrender-version=-1.-1', false);
}
