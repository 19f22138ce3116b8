// What the notice queue needs from the native strip that draws notices.

export interface NoticeContent {
  readonly text: string;
}

/** What the strip tells the queue about the notice it was given; each call on a later step of the loop. */
export interface NoticeSurfaceEvents {
  /** The notice is fully on screen: its display time starts now. */
  shown(): void;
  /** The notice has left the screen, after `hide()` or because the user swiped it away. */
  hidden(): void;
}

/** The strip at the bottom of a frame that shows one notice at a time. */
export interface NativeNoticeSurface {
  /**
   * What of `notice` the strip needs to show it later. The queue holds this,
   * not the page's text, while the notice waits: the strip bounds what a
   * waiting notice costs.
   */
  retained(notice: NoticeContent): NoticeContent;
  /** Brings `notice` on screen; called only while no notice is on the strip. */
  show(notice: NoticeContent, events: NoticeSurfaceEvents): void;
  /** Takes the current notice off the screen; `hidden` follows once it is gone. */
  hide(): void;
}
