// One launch's start-up as a list of moments, in milliseconds after the spawn, from four sources
// on one clock: the marks of an instrumented copy (stderr), the processes that appeared in the
// launch's tree, the requests at the site proxy, and the page's own timings.

import type { RecordedRequest } from '../../dev/site-proxy.js';
import { subtree } from './process-tree.js';
import type { SeenProcess } from './process-watch.js';
import { markPrefix } from './startup-instrumentation.js';
import { type PageTimings, timingPaths } from './timing-page.js';

export interface Moment {
  readonly ms: number;
  readonly label: string;
}

/** The clocks at the spawn: CLOCK_MONOTONIC µs, `performance.now()` and wall-clock ms. */
export interface SpawnClocks {
  readonly monotonicUs: number;
  readonly perfMs: number;
  readonly epochMs: number;
}

export function spawnClocks(): SpawnClocks {
  const perfMs = performance.now();
  return {
    monotonicUs: Number(process.hrtime.bigint() / 1000n),
    perfMs,
    epochMs: performance.timeOrigin + perfMs,
  };
}

export function markMoments(stderrLines: readonly string[], clocks: SpawnClocks): Moment[] {
  return stderrLines.flatMap((line) => {
    if (!line.startsWith(markPrefix)) return [];
    const [us = '', ...label] = line.slice(markPrefix.length).split(' ');
    return [{ ms: (Number(us) - clocks.monotonicUs) / 1000, label: label.join(' ') }];
  });
}

/** The processes worth a line, by kernel name: the engines' own and the session services they wait for. */
const processNames: Readonly<Record<string, string>> = {
  gjs: 'gjs',
  WebKitNetworkPr: 'WebKitNetworkProcess',
  WebKitWebProces: 'WebKitWebProcess',
  bwrap: 'bwrap',
  'xdg-dbus-proxy': 'xdg-dbus-proxy',
  'xdg-desktop-por': 'xdg-desktop-portal',
  'at-spi-bus-laun': 'at-spi-bus-launcher',
  chromium: 'chromium',
  chrome_crashpad: 'chrome_crashpad_handler',
};

/** The first appearance of each kind of process below the launch. */
export function processMoments(
  seen: readonly SeenProcess[],
  launchPid: number,
  clocks: SpawnClocks,
): Moment[] {
  const tree = subtree(launchPid, [
    { pid: launchPid, name: '', state: 'S', ppid: 0, pgrp: launchPid },
    ...seen.filter((info) => info.pid !== launchPid),
  ]);
  const members = new Set(tree.map((info) => info.pid));
  const first = new Map<string, number>();
  for (const info of seen) {
    const name = processNames[info.name];
    if (!members.has(info.pid) || info.pid === launchPid || name === undefined) continue;
    const label = `process ${info.role === undefined ? name : `${name} (${info.role})`} appears`;
    if (!first.has(label)) first.set(label, (info.seenAtUs - clocks.monotonicUs) / 1000);
  }
  return [...first].map(([label, ms]) => ({ ms, label }));
}

const requestLabels: Readonly<Record<string, string>> = {
  '/': 'proxy: request for the page',
  [timingPaths.loaded]: 'proxy: load event beacon',
  [timingPaths.painted]: 'proxy: first contentful paint beacon',
  [timingPaths.frame]: 'proxy: first frame after load beacon',
};

const navigationSteps: readonly string[] = [
  'fetchStart',
  'requestStart',
  'responseStart',
  'responseEnd',
  'domContentLoadedEventEnd',
  'loadEventStart',
];

function pageMoments(timings: PageTimings, clocks: SpawnClocks): Moment[] {
  const origin = timings.origin - clocks.epochMs;
  const navigation = timings.navigation[0] ?? {};
  const moments: Moment[] = [{ ms: origin, label: 'page: time origin (navigation begins)' }];
  for (const step of navigationSteps) {
    const value = navigation[step];
    if (typeof value === 'number' && value > 0) moments.push({ ms: origin + value, label: `page: ${step}` });
  }
  for (const [name, startTime] of timings.paint)
    moments.push({ ms: origin + startTime, label: `page: ${name}` });
  return moments;
}

export function requestMoments(requests: readonly RecordedRequest[], clocks: SpawnClocks): Moment[] {
  const moments: Moment[] = [];
  for (const request of requests) {
    const label = requestLabels[request.path];
    if (label === undefined) continue;
    moments.push({ ms: request.receivedAt - clocks.perfMs, label });
    if (request.body !== '') {
      try {
        moments.push(...pageMoments(JSON.parse(request.body) as PageTimings, clocks));
      } catch {
        // Not a timing report.
      }
    }
  }
  return moments;
}

/** Sorted, and each label only at its first moment. */
export function timeline(moments: readonly Moment[]): Moment[] {
  const seen = new Set<string>();
  return [...moments]
    .sort((a, b) => a.ms - b.ms)
    .filter((moment) => {
      if (seen.has(moment.label)) return false;
      seen.add(moment.label);
      return true;
    });
}
