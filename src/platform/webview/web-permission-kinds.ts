// The kinds of web permission request an app can be made to handle. Without one declared, every
// request of that kind is denied at once, as the engine's own default would. No GI imports: the
// app maker checks its --permissions against this list.

export const webPermissionKinds = ['notifications', 'location', 'camera', 'microphone', 'screen'] as const;

export type WebPermissionKind = (typeof webPermissionKinds)[number];

export function isWebPermissionKind(value: string): value is WebPermissionKind {
  return (webPermissionKinds as readonly string[]).includes(value);
}
