// The script world of the app's own page-side scripts (the frame reports, the root background
// watch). Pages can neither see, call nor fake what runs there, and the name is no JavaScript
// identifier, so no page channel has it. One world for all of them: the engine sets up each world
// anew for every document, which costs about as much as the scripts themselves.

export const appScriptWorld = 'site-shell';
