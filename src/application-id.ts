// The app's identity. The id is used everywhere: the GTK application, the
// desktop entry, the metainfo, the icon and the engine's data folder. The name
// and summary appear in the desktop's app list and software centre. `npm start` runs these
// values; `npm run make-app` compiles the app with its own in place of this module.

export const applicationId = 'com.example.SiteShell';
export const applicationName = 'Example';
export const applicationSummary = 'The Example web service as an app';
