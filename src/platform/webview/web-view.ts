// The web view as a screen part: a description of the view, and the embedding
// that mounts it with the web view component. Mounting creates the live native
// web view; later builds hand the component their configuration to compare.

import type { LayoutPosition } from '../toolkit/layout-position.js';
import type { NativeWidget } from '../toolkit/native-toolkit.js';
import type { EmbeddedView, EmbeddingComponent, MountedEmbeddedView } from '../toolkit/nodes.js';
import type { WebViewComponent } from './component.js';
import type { WebViewConfiguration } from './configuration.js';

export class WebView implements EmbeddedView {
  readonly kind = 'embedded';
  readonly embeddedType = 'webView';
  readonly configuration: WebViewConfiguration;

  constructor(configuration: WebViewConfiguration) {
    this.configuration = configuration;
  }
}

/** Mounts the screen's web view with `component`; runApp hands it to the screen. */
export class WebViewEmbedding implements EmbeddingComponent {
  readonly #component: WebViewComponent;

  constructor(component: WebViewComponent) {
    this.#component = component;
  }

  mount(view: EmbeddedView, host: NativeWidget, _position: LayoutPosition): MountedEmbeddedView {
    if (!(view instanceof WebView)) {
      throw new Error(`No component of this app shows an embedded view of type "${view.embeddedType}".`);
    }
    const mounted = this.#component.mount(view.configuration, host);
    return {
      update: (next) => {
        if (next instanceof WebView) mounted.update(next.configuration);
      },
      release: () => mounted.release(),
    };
  }
}
