// Responses that turn out to be downloads. The navigation that led to one was
// put to the policy already, as a navigation; the engine's report that the
// response is to be saved, not shown, is a download and is put to the policy
// again as one, for the top-level page. An allowed one becomes the engine's
// download; that download is not put to the policy a third time. The response
// to a save the user asked for (allowed already) is downloaded whatever it is.

import type WebKit from 'gi://WebKit?version=6.0';
import { carryOut, type OfferNavigation, offerForPage } from '../navigation/carry-out.js';
import { isAttachment } from './content-disposition.js';
import type { RequestedDownloads } from './requested-downloads.js';
import type { ViewDownloads } from './view-downloads.js';

/** True when the response is a download and has been taken over; false leaves it to the engine. */
export function decideResponse(
  decision: WebKit.ResponsePolicyDecision,
  downloads: ViewDownloads,
  requested: RequestedDownloads,
  offer: OfferNavigation,
): boolean {
  const url = decision.get_response().get_uri();
  if (requested.takes(decision)) {
    downloads.expectDecided(url);
    decision.download();
    return true;
  }
  if (!isDownload(decision)) return false;
  carryOut(
    decision,
    () => offerForPage(offer, url),
    () => {
      downloads.expectDecided(url);
      decision.download();
    },
  );
  return true;
}

// The engine saves an attachment and drops a type it cannot show; both are downloads.
function isDownload(decision: WebKit.ResponsePolicyDecision): boolean {
  const disposition = decision.get_response().get_http_headers()?.get_one('Content-Disposition');
  return isAttachment(disposition) || !decision.is_mime_type_supported();
}
