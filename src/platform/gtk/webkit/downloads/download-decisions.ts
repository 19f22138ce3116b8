// Which responses are downloads: the engine saves an attachment and drops a
// type it cannot show; both are put to the policy as downloads
// (navigation/view-navigation.ts).

import type WebKit from 'gi://WebKit?version=6.0';
import { isAttachment } from './content-disposition.js';

export function isDownload(decision: WebKit.ResponsePolicyDecision): boolean {
  const disposition = decision.get_response().get_http_headers()?.get_one('Content-Disposition');
  return isAttachment(disposition) || !decision.is_mime_type_supported();
}
