// The app's identity. The id is used everywhere: the GTK application, the
// desktop entry, the metainfo, the icon and the engine's data folder. The name
// and summary appear in the desktop's app list and software centre.

export const applicationId = 'com.example.SiteShell';
export const applicationName = 'Example';
export const applicationSummary = 'The Example web service as an app';
