// Which processes belong to a launch, as the memory samplers see them in /proc: the measured
// program below the launch (the first process of its name, e.g. gjs under dbus-run-session) with
// its whole tree, and the helpers that left the tree but name the launch's profile on their
// command line; also how many other processes of the same engine run on the machine.

import { readFileSync } from 'node:fs';
import { listPids, type ProcessInfo, readProcess, subtree } from '../../dev/process-tree.js';

export interface LaunchTreeSettings {
  /** The measured program, by its kernel name; its tree is summed. */
  readonly programName: string;
  /** Processes of these names outside the tree share the program's libraries. */
  readonly sharerNames: readonly string[];
  /** Helpers of these names outside the tree count when their command line holds `profileRoot`. */
  readonly adoptedNames: readonly string[];
  readonly profileRoot: string;
}

export interface LaunchTreeScan {
  readonly tree: readonly ProcessInfo[];
  /** Processes of a sharer name outside the tree. */
  readonly otherEngines: number;
}

export class LaunchTree {
  readonly #settings: LaunchTreeSettings;
  readonly #sharerNames: ReadonlySet<string>;
  readonly #adoptedNames: ReadonlySet<string>;
  // A process seen outside the launch's tree never moves into it (only reparenting to init or
  // a subreaper happens), so each pid is read once, and only its name is kept; the tree's own
  // members, and the helpers adopted from outside it, are read every time.
  readonly #outside = new Map<number, string>();
  readonly #adopted = new Set<number>();

  constructor(settings: LaunchTreeSettings) {
    this.#settings = settings;
    this.#sharerNames = new Set(settings.sharerNames);
    this.#adoptedNames = new Set(settings.adoptedNames);
  }

  scan(launchPid: number): LaunchTreeScan {
    const seen: ProcessInfo[] = [];
    let otherEngines = 0;
    for (const pid of listPids()) {
      const outsider = this.#outside.get(pid);
      if (outsider !== undefined) {
        if (this.#sharerNames.has(outsider)) otherEngines += 1;
        continue;
      }
      const info = readProcess(pid);
      if (info) seen.push(info);
    }
    const tree = subtree(launchPid, seen);
    const members = new Set(tree.map((info) => info.pid));
    const helpers: ProcessInfo[] = [];
    for (const info of seen) {
      if (members.has(info.pid)) continue;
      if (this.#adopted.has(info.pid) || this.#belongsToLaunch(info)) {
        this.#adopted.add(info.pid);
        helpers.push(info);
        continue;
      }
      this.#outside.set(info.pid, info.name);
      if (this.#sharerNames.has(info.name)) otherEngines += 1;
    }
    const program = tree.find((info) => info.name === this.#settings.programName);
    return { tree: program ? [...subtree(program.pid, tree), ...helpers] : [], otherEngines };
  }

  #belongsToLaunch(info: ProcessInfo): boolean {
    if (!this.#adoptedNames.has(info.name) || this.#settings.profileRoot === '') return false;
    try {
      return readFileSync(`/proc/${info.pid}/cmdline`, 'utf8').includes(this.#settings.profileRoot);
    } catch {
      return false;
    }
  }
}
