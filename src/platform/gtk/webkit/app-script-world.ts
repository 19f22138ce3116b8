// The script world of the app's own page-side scripts: the frame reports and
// the root background watch. Pages can neither see, call nor fake what runs
// there, and the name is no JavaScript identifier, so no page channel has it.
// One world for both: the engine sets up a world anew in every document that
// runs a script in it, which costs about as much page-process time and memory
// as the scripts themselves (docs/benchmarks.md).

export const appScriptWorld = 'site-shell';
