// The web view as a screen part: mounting it creates the live native web view,
// later builds hand the component their configuration to compare.

import type { LayoutPosition } from '../toolkit/layout-position.js';
import type { NativeWidget } from '../toolkit/native-toolkit.js';
import type { EmbeddedView, EmbeddingComponents, MountedEmbeddedView } from '../toolkit/nodes.js';
import type { WebViewConfiguration } from './configuration.js';

export class WebView implements EmbeddedView {
  readonly kind = 'embedded';
  readonly embeddedType = 'webView';
  readonly configuration: WebViewConfiguration;

  constructor(configuration: WebViewConfiguration) {
    this.configuration = configuration;
  }

  mount(host: NativeWidget, _position: LayoutPosition, components: EmbeddingComponents): MountedEmbeddedView {
    const view = components.webViews.mount(this.configuration, host);
    return {
      update: (next) => {
        if (next instanceof WebView) view.update(next.configuration);
      },
      release: () => view.release(),
    };
  }
}
