// What the launcher puts into GJS's environment before it starts the app: GJS reads it once, when
// it starts, before any of the app's code runs, so the app cannot set it for itself. The made
// app's launcher (tools/make-app/launcher-script.ts) and `npm start` set it; the test harness
// and the benches give it to the app they start, so that they run the app as it is installed.
//
// GJS without its JIT compilers: the app's JavaScript is a few short handlers per page load, which
// GJS's interpreter runs as fast, while compiling them leaves GJS's compiler threads' malloc
// arenas holding freed memory that glibc does not hand back: ~4–5 MiB more UI-process growth
// over a few hundred page loads than with the interpreter (docs/benchmarks.md, "The UI
// process's compilers").

export const launchEnvironment: Readonly<Record<string, string>> = { GJS_DISABLE_JIT: '1' };
