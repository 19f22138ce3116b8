// A test-only app for the e2e tests: the app's web view with a policy that lets every
// navigation through and refuses each download. The app's own policy cannot do that: a
// download's address was always offered (and allowed) as a navigation just before. This one
// allows the first offer of an address under /files/ and refuses the next ones, and logs both.
// Its modules import no GI module: the platform is built by dev/app-variant.js, after the library
// check and the early start. Run as `gjs -m test/support/download-refusing-app.js` after the build.

import { homeUrl, logPageFinished } from '../../build/src/main.js';
import { consoleLine } from '../../build/src/platform/console.js';
import { runApp } from '../../build/src/platform/run-app.js';
import {
  AppShell,
  Colors,
  Locale,
  ScreenFrame,
  ScreenState,
  StatefulScreen,
} from '../../build/src/platform/toolkit/index.js';
import {
  AutoMediaPlaybackPolicy,
  JavascriptMode,
  NavigationDecision,
  WebView,
} from '../../build/src/platform/webview/index.js';
import { startVariant } from '../../dev/app-variant.js';

const offers = new Map();

function refuseDownloads(request) {
  const count = (offers.get(request.url) ?? 0) + 1;
  offers.set(request.url, count);
  if (count > 1 && request.url.includes('/files/')) {
    consoleLine(`blocking navigation to ${request}}`);
    return NavigationDecision.prevent;
  }
  consoleLine(`allowing navigation to ${request}`);
  return NavigationDecision.navigate;
}

class RefusingState extends ScreenState {
  build() {
    return new ScreenFrame({
      background: Colors.white,
      body: new WebView({
        initialUrl: homeUrl,
        javascriptMode: JavascriptMode.unrestricted,
        javascriptChannels: new Set(),
        navigationDelegate: refuseDownloads,
        onPageFinished: logPageFinished,
        gestureRecognizers: new Set(),
        debuggingEnabled: false,
        gestureNavigationEnabled: false,
        zoomEnabled: true,
        initialMediaPlaybackPolicy: AutoMediaPlaybackPolicy.requireUserActionForAllMediaTypes,
        allowsInlineMediaPlayback: false,
        backgroundColor: Colors.white,
      }),
    });
  }
}

class RefusingScreen extends StatefulScreen {
  createState() {
    return new RefusingState();
  }
}

startVariant({
  applicationId: 'com.example.SiteShell.DownloadRefusing',
  main: () =>
    runApp(
      new AppShell({ home: new RefusingScreen(), title: '', supportedLocales: [new Locale('en', 'US')] }),
    ),
});
