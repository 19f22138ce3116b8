// The page the app shows where a page could not be shown: on white, as the
// app's frame is (the view itself is transparent, so that the loading
// indicator shows through while a page loads), the reason, the address, and
// how to try again. Plain text in, escaped HTML out. No GI imports: this runs
// under Node's test runner.

/** The line that says how to try again. */
export const retryLine = 'Press F5 to try again.';

/** The reason given where the home page led into the sign-in prefix and nothing else was shown. */
export const notOpenedReason = 'The page asked for is not opened in this app.';

export function escapeHtmlText(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** The failed page for `address`, saying `reason` (the engine's message, or `notOpenedReason`). */
export function failedPageHtml(reason: string, address: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
html { background: #ffffff; color: #1c1b1f; font: 16px/1.5 system-ui, sans-serif; }
body { margin: 0; padding: 32px 24px; }
h1 { font-size: 20px; font-weight: 600; margin: 0 0 12px; }
p { margin: 0 0 12px; }
.address { color: #49454f; overflow-wrap: anywhere; }
</style></head>
<body><main>
<h1>${escapeHtmlText(reason)}</h1>
<p class="address">${escapeHtmlText(address)}</p>
<p>${escapeHtmlText(retryLine)}</p>
</main></body></html>`;
}
