// Runs the built app against the demo service: starts the site proxy on 127.0.0.1, then the app
// with the proxy in its environment, and ends with the app's exit status.

import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { appLaunchScript as launchScript, repoRoot } from '../dev/repo-root.js';
import { sessionBusWrapper } from '../dev/session-bus-wrapper.js';
import { proxyEnvironment, startSiteProxy } from '../dev/site-proxy.js';
import { demoSites } from './site.js';

function say(text: string): void {
  process.stderr.write(`demo: ${text}\n`);
}

if (!existsSync(launchScript)) {
  say(`${launchScript} is missing: build first (npm run build).`);
  process.exit(1);
}

const proxy = await startSiteProxy({ sites: demoSites(), log: (line) => say(`site ${line}`) });
say(`the demo service is served by ${proxy.proxyUrl}`);

// Without a session bus, one of its own, as `npm start` gives it (GTK would otherwise try to
// start one with dbus-launch and run without it); the bus's messages go to log/session-bus.log.
const needsBus = !process.env.DBUS_SESSION_BUS_ADDRESS;
const sessionLog = path.join(repoRoot, 'log/session-bus.log');
if (needsBus) {
  mkdirSync(path.dirname(sessionLog), { recursive: true });
  writeFileSync(sessionLog, '');
}
const appCommand = [...(needsBus ? sessionBusWrapper : []), 'gjs', '-m', launchScript];
const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
if (!hasDisplay) say('no DISPLAY or WAYLAND_DISPLAY: running the app on a virtual display (xvfb-run -a)');
const [program = 'gjs', ...args] = hasDisplay ? appCommand : ['xvfb-run', '-a', ...appCommand];

// Its own process group, so that a signal reaches the app and everything it started (and xvfb-run's Xvfb).
const app = spawn(program, args, {
  env: {
    ...process.env,
    ...proxyEnvironment(proxy),
    ...(needsBus ? { SITE_SHELL_SESSION_LOG: sessionLog } : {}),
  },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});

let stopping = false;
function stopApp(signal: NodeJS.Signals): void {
  if (app.exitCode !== null || app.signalCode !== null || app.pid === undefined) return;
  const pid = app.pid;
  const send = (which: NodeJS.Signals): void => {
    try {
      process.kill(-pid, which);
    } catch {
      // Already gone.
    }
  };
  // A second interruption, or an app that does not stop, ends it at once.
  if (stopping) {
    send('SIGKILL');
    return;
  }
  stopping = true;
  send(signal);
  setTimeout(() => send('SIGKILL'), 5000).unref();
}
process.on('SIGINT', () => stopApp('SIGINT'));
process.on('SIGTERM', () => stopApp('SIGTERM'));

app.on('error', async (error) => {
  say(`could not start ${program}: ${error.message}`);
  await proxy.close();
  process.exit(1);
});

app.on('exit', async (code, signal) => {
  await proxy.close();
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0));
});
