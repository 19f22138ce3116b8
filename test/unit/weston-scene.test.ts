// Where the Wayland round finds the app's window: the top-level views of weston's scene graph.

import assert from 'node:assert/strict';
import { it } from 'node:test';
import { toplevelPlaces } from '../../dev/weston-scene.js';

// As weston 10 and 14 print it (14 adds the buffer's details under each view).
const sceneGraph = `Weston scene graph at 11444.191924085:

Layer 3 (pos 0x80000000):
	View 0 (role (null), PID 6793, surface ID 15, panel for output headless, 0x55e670a408b0):
		position: (0, 0) -> (800, 32)
		[not opaque]

Layer 5 (pos 0x50000000):
	View 0 (role xdg_toplevel, PID 12754, surface ID 14, top-level window '' of com.example.SiteShell, 0x55e670a47d60):
		position: (39, 0) -> (487, 629)
		[opaque: (53, 12) -> (473, 612)]
		outputs: 0 (headless) (primary)
		SHM buffer
			width: 448, height: 629
	View 1 (role xdg_toplevel, PID 12754, surface ID 20, top-level window 'Print' of com.example.SiteShell, 0x55e670a47e00):
		position: (100, 50) -> (400, 250)
		[not opaque]

Layer 6 (pos 0x2):
	View 0 (role (null), PID 6793, surface ID 16, background for output headless, 0x55e670a40fa0):
		position: (0, 0) -> (800, 600)
		[fully opaque]
`;

// The first window's opaque part runs from (53, 12) to (473, 612), so it is 473 - 53 = 420 wide
// and 612 - 12 = 600 high; its surface would give 448 by 629. The second is `[not opaque]`, so its
// position counts: 300 by 200. The panel and the background have the role `(null)` and are left
// out, although the panel comes first in the text.
it('gives each top-level window its opaque part, else its whole surface, topmost first', () => {
  assert.deepEqual(toplevelPlaces(sceneGraph), [
    { x: 53, y: 12, width: 420, height: 600 },
    { x: 100, y: 50, width: 300, height: 200 },
  ]);
});

// A layer without views gives an empty list, not an error.
it('gives none where no window is shown', () => {
  assert.deepEqual(toplevelPlaces('Layer 4 (pos 0x2):\n\t[no views]\n'), []);
});
