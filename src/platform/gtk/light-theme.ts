// The shell always uses the toolkit's light theme, whatever the desktop prefers.

import Gtk from 'gi://Gtk?version=4.0';

export function useLightTheme(): void {
  const settings = Gtk.Settings.get_default();
  if (settings === null) return;
  settings.gtk_application_prefer_dark_theme = false;
  const theme = settings.gtk_theme_name ?? '';
  if (/-dark$/i.test(theme)) settings.gtk_theme_name = theme.replace(/-dark$/i, '');
}
