// The shell always uses the toolkit's light theme, whatever the desktop prefers.

import Gtk from 'gi://Gtk?version=4.0';

function isDark(settings: Gtk.Settings): boolean {
  return settings.gtk_application_prefer_dark_theme || /-dark$/i.test(settings.gtk_theme_name ?? '');
}

function pinLight(settings: Gtk.Settings): void {
  settings.gtk_application_prefer_dark_theme = false;
  const theme = settings.gtk_theme_name ?? '';
  if (/-dark$/i.test(theme)) settings.gtk_theme_name = theme.replace(/-dark$/i, '');
}

/**
 * Makes the theme light. Each change reloads the theme (~15 ms here). A dark theme is changed at
 * once, before any widget or page exists; a light one only needs pinning, so that a later
 * desktop change cannot turn it dark, and that is left to the returned function, to be called
 * once the window has shown its first frame (the window is light either way, and the reload would
 * only hold that frame up).
 */
export function useLightTheme(): () => void {
  const settings = Gtk.Settings.get_default();
  if (settings === null) return () => undefined;
  if (isDark(settings)) {
    pinLight(settings);
    return () => undefined;
  }
  return () => pinLight(settings);
}
