// Command-line options of the start-up bench.

import { parseArgs } from 'node:util';
import { type ContenderName, contenderNames } from './contenders.js';
import { type BusMode, busModes } from './session-bus.js';

/**
 * The one list of policies: the type below is derived from it, the usage text prints it and the
 * parser checks --profile against it, so a policy added here reaches all three.
 */
export const profilePolicies = ['warm', 'fresh'] as const;
export type ProfilePolicy = (typeof profilePolicies)[number];

/**
 * The complete settings of a run: the parser fills in a default for each option left out, so no
 * field is optional and a reader need not handle undefined.
 */
export interface StartupOptions {
  /** Measured rounds (one launch of each contender), after the warm-up rounds. */
  readonly rounds: number;
  /**
   * Zero is accepted and means that measuring begins with the first round.
   */
  readonly warmupRounds: number;
  /** In the order each round launches them. */
  readonly contenders: readonly ContenderName[];
  /** Other builds of the app, launched right after the app in each round. */
  readonly variants: readonly { readonly name: string; readonly launchScript: string }[];
  /** Added to the app's environment only: to try a platform setting without a rebuild. */
  readonly appEnv: Readonly<Record<string, string>>;
  /** warm: one profile per contender for all its launches; fresh: a new one for every launch. */
  readonly profile: ProfilePolicy;
  readonly bus: BusMode;
  /** Memory is still sampled this long after the finish line. */
  readonly holdMs: number;
  /** Memory sampling interval once the page has loaded. */
  readonly intervalMs: number;
  /** Memory sampling interval until then. */
  readonly intervalBeforeLoadMs: number;
  /** From one count of the tree's unique resident pages to the next (each takes ~0.1–0.3 s); 0: none. */
  readonly uniqueIntervalMs: number;
  /** Pause between launches, so that one's teardown does not overlap the next start. */
  readonly settleMs: number;
  /**
   * In milliseconds. No command-line option sets it, so a parsed result carries the default.
   */
  readonly timeoutMs: number;
  /** Xvfb screen, WIDTHxHEIGHTxDEPTH: large enough for the 420x740 window and its frame. */
  readonly screen: string;
}

/**
 * Used twice: as the fallbacks of the parser and as the numbers printed in the usage text, so a
 * change here keeps the two in step. These values are returned as they stand, without the checks
 * that typed ones go through, so they must already satisfy the minimums passed to whole().
 */
export const defaultStartupOptions: StartupOptions = {
  rounds: 7,
  warmupRounds: 1,
  contenders: contenderNames,
  variants: [],
  appEnv: {},
  profile: 'warm',
  bus: 'per-launch',
  holdMs: 1000,
  intervalMs: 10,
  intervalBeforeLoadMs: 100,
  uniqueIntervalMs: 100,
  settleMs: 500,
  timeoutMs: 60_000,
  screen: '1280x1024x24',
};

/**
 * Built once, when the module loads, from the constants above; it must stay below
 * defaultStartupOptions, because a const cannot be read before its own line has run.
 */
export const startupUsage = `Usage: node build/bench/startup.js [options]
  --rounds N         measured rounds, one launch of each contender, default ${defaultStartupOptions.rounds}
                     (--pairs N is the same)
  --warmup N         warm-up rounds before them, not counted, default ${defaultStartupOptions.warmupRounds}
  --contenders L     which to launch, in round order, from ${contenderNames.join(',')};
                     default all (chromium, epiphany and surf when installed)
  --variants L       other builds of the app as name=path/to/launch.js,...: each is launched
                     right after the app in every round and compared with it
  --app-env N=V      adds N=V to the app's environment only (repeatable), to try a setting
  --profile P        ${profilePolicies.join(' | ')}: keep each contender's HOME across its launches,
                     or give every launch a new one; default ${defaultStartupOptions.profile}
  --bus B            ${busModes.join(' | ')}: a session bus per launch (dbus-run-session),
                     one for the whole run, or none; default ${defaultStartupOptions.bus}
  --hold-ms MS       memory is sampled until this long after the finish line, default ${defaultStartupOptions.holdMs}
  --interval-ms MS   memory sampling interval once the page has loaded, default ${defaultStartupOptions.intervalMs}
  --interval-before-load-ms MS
                     memory sampling interval until then, default ${defaultStartupOptions.intervalBeforeLoadMs}:
                     each sample briefly stalls the sampled processes' memory mapping
  --unique-interval-ms MS
                     from one count of unique resident pages to the next, default ${defaultStartupOptions.uniqueIntervalMs}
                     (a count takes longer than that: they then run back to back, in a worker of their own);
                     0: no counts
  --settle-ms MS     pause between launches, default ${defaultStartupOptions.settleMs}
  --screen WxHxD     Xvfb screen, default ${defaultStartupOptions.screen}
  --help`;

/**
 * Turns an option's text into an integer. The name, given without its dashes, serves only the
 * error message.
 */
function whole(name: string, text: string | undefined, fallback: number, minimum: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  // Number() converts the text as a whole, so "7x" becomes NaN and is refused here, as is "2.5",
  // while "1e3" passes as 1000. The minimum itself is allowed: with a minimum of 1, "1" passes and
  // "0" throws.
  if (!Number.isInteger(value) || value < minimum) {
    throw new Error(`--${name} wants a whole number of at least ${minimum}, not ${JSON.stringify(text)}.`);
  }
  return value;
}

/**
 * Returning the matching element of the list, rather than the text, gives the caller the narrow
 * type T without a cast. Matching is exact, including case.
 */
function oneOf<T extends string>(
  name: string,
  text: string | undefined,
  allowed: readonly T[],
  fallback: T,
): T {
  if (text === undefined) return fallback;
  const found = allowed.find((value) => value === text);
  if (found === undefined)
    throw new Error(`--${name} is one of ${allowed.join(', ')}, not ${JSON.stringify(text)}.`);
  return found;
}

/**
 * Reads a comma-separated list and keeps its order, which becomes the launch order of each round.
 * An empty item, as a trailing comma leaves, matches no name and throws.
 */
function contendersOf(text: string | undefined): readonly ContenderName[] {
  if (text === undefined) return defaultStartupOptions.contenders;
  const names = text.split(',').map((name) => name.trim());
  const chosen = names.map((name) => {
    const found = contenderNames.find((known) => known === name);
    if (found === undefined) throw new Error(`--contenders takes ${contenderNames.join(', ')}, not ${name}.`);
    return found;
  });
  if (!chosen.includes('app')) throw new Error("--contenders must include app: every ratio is the app's.");
  // A Set keeps the first place of each name, so "app,chromium,app" becomes app, chromium and a
  // repeated name does not launch twice in a round.
  return [...new Set(chosen)];
}

function variantsOf(text: string | undefined): StartupOptions['variants'] {
  const variants: { name: string; launchScript: string }[] = [];
  // An absent option and blank items both yield nothing, so "new=a.js," gives one variant.
  for (const item of (text ?? '').split(',').filter((part) => part.trim() !== '')) {
    // The defaults cover an item without "=": its path becomes the empty string, which the check
    // below refuses.
    const [name = '', launchScript = ''] = item.split('=').map((part) => part.trim());
    // A variant may not take any known contender's name, even one left out of this run, nor that
    // of an earlier variant: "x=a.js,x=b.js" throws at the second item.
    const taken =
      (contenderNames as readonly string[]).includes(name) || variants.some((v) => v.name === name);
    if (name === '' || launchScript === '' || taken) {
      throw new Error(`--variants wants distinct new name=path/to/launch.js items; got ${item}.`);
    }
    variants.push({ name, launchScript });
  }
  return variants;
}

function environmentOf(settings: readonly string[]): Record<string, string> {
  const env: Record<string, string> = {};
  for (const setting of settings) {
    // The name cannot contain "=", so the first one ends it and the rest belong to the value:
    // "A=b=c" sets A to "b=c", and "A=" sets it to the empty string.
    const match = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(setting);
    if (match === null) throw new Error(`--app-env wants NAME=VALUE, not ${JSON.stringify(setting)}.`);
    // When a name is given twice, the later value wins. Both groups take part in every match, so
    // the fallbacks only satisfy the type checker.
    env[match[1] ?? ''] = match[2] ?? '';
  }
  return env;
}

/** The options, or 'help' when only the usage is wanted. Throws on a bad option. */
export function parseStartupOptions(args: readonly string[]): StartupOptions | 'help' {
  // Strict parsing throws on unknown options and stray arguments. No defaults are given here: an
  // option left out stays undefined, which is how the helpers know to use the fallback.
  const { values } = parseArgs({
    args: [...args],
    strict: true,
    options: {
      rounds: { type: 'string' },
      pairs: { type: 'string' },
      warmup: { type: 'string' },
      contenders: { type: 'string' },
      variants: { type: 'string' },
      'app-env': { type: 'string', multiple: true },
      profile: { type: 'string' },
      bus: { type: 'string' },
      'hold-ms': { type: 'string' },
      'interval-ms': { type: 'string' },
      'interval-before-load-ms': { type: 'string' },
      'unique-interval-ms': { type: 'string' },
      'settle-ms': { type: 'string' },
      screen: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  // Comes before the values are checked, so "--help --rounds x" still shows the usage.
  if (values.help) return 'help';
  const defaults = defaultStartupOptions;
  const screen = values.screen ?? defaults.screen;
  // The pattern must cover the entire text, so "1280x1024" without a depth is refused.
  if (!/^\d+x\d+x\d+$/.test(screen)) throw new Error(`--screen wants WIDTHxHEIGHTxDEPTH, not ${screen}.`);
  // The fields are evaluated in order, so the first bad value is the one reported. When both
  // --rounds and --pairs are given, --rounds wins.
  return {
    rounds: whole('rounds', values.rounds ?? values.pairs, defaults.rounds, 1),
    warmupRounds: whole('warmup', values.warmup, defaults.warmupRounds, 0),
    contenders: contendersOf(values.contenders),
    variants: variantsOf(values.variants),
    appEnv: environmentOf(values['app-env'] ?? []),
    profile: oneOf('profile', values.profile, profilePolicies, defaults.profile),
    bus: oneOf('bus', values.bus, busModes, defaults.bus),
    holdMs: whole('hold-ms', values['hold-ms'], defaults.holdMs, 0),
    intervalMs: whole('interval-ms', values['interval-ms'], defaults.intervalMs, 1),
    intervalBeforeLoadMs: whole(
      'interval-before-load-ms',
      values['interval-before-load-ms'],
      defaults.intervalBeforeLoadMs,
      1,
    ),
    uniqueIntervalMs: whole('unique-interval-ms', values['unique-interval-ms'], defaults.uniqueIntervalMs, 0),
    settleMs: whole('settle-ms', values['settle-ms'], defaults.settleMs, 0),
    timeoutMs: defaults.timeoutMs,
    screen,
  };
}
