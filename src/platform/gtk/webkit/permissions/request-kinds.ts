// Which declared kinds a permission request of the engine needs: one for most, camera and
// microphone together for a call; undefined for kinds no app is made with (pointer lock,
// clipboard, device names, media keys, storage access), which are denied as before.

import WebKit from 'gi://WebKit?version=6.0';
import type { WebPermissionKind } from '../../../webview/web-permission-kinds.js';

export function kindsOfRequest(request: WebKit.PermissionRequest): readonly WebPermissionKind[] | undefined {
  if (request instanceof WebKit.NotificationPermissionRequest) return ['notifications'];
  if (request instanceof WebKit.GeolocationPermissionRequest) return ['location'];
  if (request instanceof WebKit.UserMediaPermissionRequest) {
    if (WebKit.user_media_permission_is_for_display_device(request)) return ['screen'];
    const kinds: WebPermissionKind[] = [];
    if (WebKit.user_media_permission_is_for_video_device(request)) kinds.push('camera');
    if (WebKit.user_media_permission_is_for_audio_device(request)) kinds.push('microphone');
    return kinds.length > 0 ? kinds : undefined;
  }
  return undefined;
}

/** What the question says the site wants, after its name: "wants to use your camera". */
export function wantedText(kinds: readonly WebPermissionKind[]): string {
  const things = kinds.map((kind) => wanted[kind]);
  return things.length === 2 && kinds.includes('camera') && kinds.includes('microphone')
    ? 'wants to use your camera and microphone'
    : things.join(' and ');
}

const wanted: Record<WebPermissionKind, string> = {
  notifications: 'wants to show notifications',
  location: 'wants to know your location',
  camera: 'wants to use your camera',
  microphone: 'wants to use your microphone',
  screen: 'wants to share your screen',
};
