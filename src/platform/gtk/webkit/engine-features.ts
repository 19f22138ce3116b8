// The engine's switchable web features, by identifier.

import WebKit from 'gi://WebKit?version=6.0';

/** Sets each named feature this engine has; names it does not know are skipped. */
export function setEngineFeatures(
  settings: WebKit.Settings,
  wanted: Readonly<Record<string, boolean>>,
): void {
  const features = WebKit.Settings.get_all_features();
  for (let index = 0; index < features.get_length(); index++) {
    const feature = features.get(index);
    const enabled = wanted[feature.get_identifier()];
    if (enabled !== undefined) settings.set_feature_enabled(feature, enabled);
  }
}
