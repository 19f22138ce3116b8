// Overview mode on WebKitGTK: the engine lays every page out at the view's width
// and ignores the page's viewport declaration, so a fixed-width page without one
// scrolls sideways in a narrow window. Here such a page starts zoomed out to fit
// the window's width instead (the view's zoom level, which widens the layout the
// page gets); pages that declare a viewport, and pages that fit, start at 100 %,
// exactly as before. The zoom keys step on from that level. When the window's
// width changes, a zoomed-out page is laid out at 100 % again and fitted anew.

import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';
import WebKit from 'gi://WebKit?version=6.0';
import { connect, connectDetailed, type Disconnect, joinDisconnects } from '../../signal-connections.js';
import { appScriptWorld } from '../app-script-world.js';
import { fittingLevel, parseWidthReport, type WidthReport, windowWidthOf } from './overview-fit.js';
import { overviewScript } from './overview-script.js';
import type { ViewZoom } from './view-zoom.js';

const widthHandler = 'site-shell-page-width';
/** Views whose configuration has overview mode on. */
const overviewViews = new WeakSet<WebKit.WebView>();

export function setOverviewMode(view: WebKit.WebView, on: boolean): void {
  if (on) overviewViews.add(view);
  else overviewViews.delete(view);
}

export function watchOverview(view: WebKit.WebView, zoom: ViewZoom): Disconnect {
  const contentManager = view.get_user_content_manager();
  /** While a load is on its way to replacing the page, the page leaving has nothing to say. */
  let replacing = false;
  /** The window's width (screen pixels) the page on screen was zoomed out for. */
  let fittedFor: number | undefined;

  /** The page's report before this one. */
  let previous: WidthReport | undefined;

  const received = (report: WidthReport): void => {
    const before = previous;
    previous = report;
    if (replacing || zoom.chosen || !overviewViews.has(view)) return;
    const level = zoom.level;
    const windowWidth = windowWidthOf(report, level);
    const fit = fittingLevel(report, level);
    if (fit !== undefined) {
      // Content that overflows again as soon as it is fitted grows with its layout (a width over
      // 100 %, say): zooming out more would only shrink it towards the lowest step. Content that
      // grows by itself at the same zoom (an image that came in) is fitted again.
      const fittedForThisWindow = fittedFor !== undefined && Math.abs(windowWidth - fittedFor) <= 1;
      if (fittedForThisWindow && before?.visibleWidth !== report.visibleWidth) return;
      fittedFor = windowWidth;
      zoom.setPageLevel(fit);
      return;
    }
    // Fitted for another window width: lay it out at 100 % and let its next report say.
    if (fittedFor !== undefined && Math.abs(windowWidth - fittedFor) > 1) {
      fittedFor = undefined;
      zoom.setPageLevel(1);
    }
  };

  const stopReports = connectDetailed(
    contentManager,
    `script-message-received::${widthHandler}`,
    (_manager: WebKit.UserContentManager, value: JavaScriptCore.Value) => {
      const report = value.is_string() ? parseWidthReport(value.to_string()) : undefined;
      if (report !== undefined) received(report);
    },
  );
  contentManager.register_script_message_handler(widthHandler, appScriptWorld);
  const script = WebKit.UserScript.new_for_world(
    overviewScript(widthHandler),
    WebKit.UserContentInjectedFrames.TOP_FRAME,
    WebKit.UserScriptInjectionTime.END,
    appScriptWorld,
    null,
    null,
  );
  contentManager.add_script(script);
  const stopLoads = connect(view, {
    'load-changed': (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      if (event === WebKit.LoadEvent.STARTED) {
        replacing = true;
      } else if (event === WebKit.LoadEvent.COMMITTED) {
        // Each page starts at its own level: 100 % until it reports otherwise.
        replacing = false;
        fittedFor = undefined;
        previous = undefined;
        zoom.setPageLevel(1);
      } else if (event === WebKit.LoadEvent.FINISHED) {
        replacing = false;
      }
    },
  });
  return joinDisconnects(stopReports, stopLoads, () => {
    contentManager.remove_script(script);
    contentManager.unregister_script_message_handler(widthHandler, appScriptWorld);
  });
}
