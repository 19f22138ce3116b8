// The strip at the bottom of a screen frame that shows notices in the Material
// style: a full-width dark surface with a plain text label, sliding up from the
// bottom edge, staying its time and going back down. A downward drag or swipe
// takes it along with the finger; let go far enough down and it leaves, else it
// settles back. The queue hands it one notice at a time and hears back once,
// when the notice has gone.

import Gtk from 'gi://Gtk?version=4.0';
import Pango from 'gi://Pango';
import type { NativeNoticeStrip, NoticeGone, StripNotice } from '../../toolkit/native-toolkit.js';
import { addDisplayStyle } from '../display-style.js';
import { beginningInLines } from './notice-lines.js';
import { accelerate, decelerate, NoticeSlide } from './notice-slide.js';
import { NoticeStay } from './notice-stay.js';
import { drawnNoticeText, keptNoticeText } from './notice-text.js';

// Material 3: inverse surface and inverse on-surface colours, body-medium size,
// 48 px for one line, 16 px side padding, a level-3 shadow cast upwards.
const css = `
.shell-notice {
  background-color: #313033;
  color: #f4eff4;
  min-height: 20px;
  padding: 14px 16px;
  font-size: 14px;
  line-height: 20px;
  box-shadow: 0 -1px 3px rgba(0, 0, 0, 0.2), 0 -2px 8px 1px rgba(0, 0, 0, 0.12);
}
`;

/** The label's lines at most; fewer when they would take more than half the frame's height. */
const maximumLines = 8;
// The padding and line height of the style above, in pixels.
const verticalPadding = 28;
const horizontalPadding = 32;
const lineHeight = 20;
// No glyph of the strip's font at its size is narrower than this (a space, 'i', 'l'):
// a line holds at most its width over this many characters.
const narrowestGlyph = 4;
// The window's default width, for a frame not laid out yet.
const fallbackWidth = 420;

const enterMs = 250;
const leaveMs = 200;
const settleMs = 150;
/** A drag that ends at least this far below where it started dismisses the notice. */
const dismissDistance = 20;

// Gtk.Accessible.announce, from GTK 4.14 on; its priority MEDIUM, which screen readers speak politely.
interface AccessibleSince414 {
  announce(message: string, priority: number): void;
}
const announcesDirectly = 'announce' in Gtk.Widget.prototype;
const politeAnnouncement = 1;

type Phase = 'idle' | 'entering' | 'showing' | 'dragged' | 'settling' | 'leaving';

let styleInstalled = false;

/** The notice on the strip: whom to tell when it has gone, and its time. */
interface OnStrip {
  readonly notice: StripNotice;
  readonly report: NoticeGone;
  readonly stay: NoticeStay;
}

export class NoticeStrip implements NativeNoticeStrip {
  readonly #slot: Gtk.Box;
  readonly #surface: Gtk.Box;
  readonly #label: Gtk.Label;
  readonly #slide: NoticeSlide;
  readonly #frame: Gtk.Widget;
  #phase: Phase = 'idle';
  #onStrip: OnStrip | undefined;
  #dragFrom = 0;

  constructor(frame: Gtk.Overlay) {
    installStyle();
    this.#frame = frame;
    this.#label = new Gtk.Label({
      use_markup: false,
      use_underline: false,
      selectable: false,
      wrap: true,
      // Between words, and inside a word too long for a line.
      wrap_mode: Pango.WrapMode.WORD_CHAR,
      // The lines it can hold, the last one ending in an ellipsis when the text goes on.
      ellipsize: Pango.EllipsizeMode.END,
      lines: maximumLines,
      xalign: 0,
      hexpand: true,
    });
    this.#surface = new Gtk.Box({
      orientation: Gtk.Orientation.HORIZONTAL,
      hexpand: true,
      accessible_role: Gtk.AccessibleRole.ALERT,
    });
    this.#surface.add_css_class('shell-notice');
    this.#surface.append(this.#label);

    // The slot stays put while the surface moves inside it, so drag offsets are the finger's own.
    this.#slot = new Gtk.Box({
      orientation: Gtk.Orientation.VERTICAL,
      halign: Gtk.Align.FILL,
      valign: Gtk.Align.END,
      can_target: false,
    });
    this.#slot.append(this.#surface);
    this.#slide = new NoticeSlide(this.#surface, this.#slot, frame);
    this.#listenForDrag(this.#slot);
    frame.add_overlay(this.#slot);
    // What slides below the frame's edge is cut off there.
    frame.set_clip_overlay(this.#slot, true);
  }

  /** A bounded beginning of the text, with what cannot be drawn replaced (see notice-text.ts). */
  retained(text: string): string {
    return keptNoticeText(text);
  }

  show(notice: StripNotice, report: NoticeGone): void {
    this.#onStrip = { notice, report, stay: new NoticeStay(notice.durationMs, () => this.#stayOver()) };
    this.#setText(notice.text);
    if (announcesDirectly) this.#announce(notice.text);
    if (this.#phase === 'idle') {
      this.#slide.jumpTo(1);
      if (!announcesDirectly) this.#reAddAlert();
      this.#slot.can_target = true;
    }
    this.#phase = 'entering';
    this.#slide.animateTo(0, enterMs, decelerate, () => this.#arrived());
  }

  /** The notice's time has passed: it leaves, unless it is leaving already. */
  #stayOver(): void {
    if (this.#phase === 'idle' || this.#phase === 'leaving') return;
    this.#leave();
  }

  /** GTK 4.14 and later: the notice's text, told to screen readers as it comes. */
  #announce(text: string): void {
    (this.#surface as unknown as AccessibleSince414).announce(text, politeAnnouncement);
  }

  /**
   * Before GTK 4.14 there is no announcement call; screen readers hear of an alert that is
   * added to the tree. GTK 4.8 reports that only for an alert the screen reader has
   * met before, so between notices the alert stays in the tree, empty and out
   * of sight, and each notice takes it out and puts it back. (GTK 4.18 reports no such
   * addition for notices in quick succession, hence the call where there is one.)
   */
  #reAddAlert(): void {
    this.#surface.visible = false;
    this.#surface.visible = true;
  }

  /** `text` is a retained one: the label lays out its beginning, screen readers get all of it. */
  #setText(text: string): void {
    const lines = this.#linesThatFit();
    this.#label.lines = lines;
    // Enough to fill every line, so that Pango's ellipsis ends the last one; Pango's
    // time grows with the text it lays out (notice-text.ts).
    const width = this.#frame.get_width() > 0 ? this.#frame.get_width() : fallbackWidth;
    const drawn = drawnNoticeText(text, lines * Math.ceil(width / narrowestGlyph));
    this.#label.label = beginningInLines(this.#label, drawn, width - horizontalPadding, lines);
    this.#surface.update_property([Gtk.AccessibleProperty.LABEL], [text]);
  }

  #linesThatFit(): number {
    const height = this.#frame.get_height();
    if (height <= 0) return maximumLines;
    const fit = Math.floor((height / 2 - verticalPadding) / lineHeight);
    return Math.min(maximumLines, Math.max(1, fit));
  }

  #arrived(): void {
    this.#phase = 'showing';
    this.#onStrip?.stay.arrived();
  }

  #leave(): void {
    this.#phase = 'leaving';
    this.#slide.animateTo(1, leaveMs, accelerate, () => this.#gone());
  }

  /** Off screen: the strip is empty again, and the queue hears of it. */
  #gone(): void {
    this.#phase = 'idle';
    this.#slot.can_target = false;
    this.#setText('');
    const onStrip = this.#onStrip;
    this.#onStrip = undefined;
    onStrip?.stay.end();
    onStrip?.report.noticeGone(onStrip.notice);
  }

  #listenForDrag(slot: Gtk.Widget): void {
    const drag = new Gtk.GestureDrag();
    drag.connect('drag-begin', (gesture: Gtk.GestureDrag) => {
      if (this.#phase === 'idle' || this.#phase === 'leaving') {
        gesture.set_state(Gtk.EventSequenceState.DENIED);
        return;
      }
      gesture.set_state(Gtk.EventSequenceState.CLAIMED);
      // Taken mid-way (still entering, settling back): it moves on from where it is.
      this.#dragFrom = this.#slide.fraction * this.#slide.travel;
      this.#phase = 'dragged';
      this.#slide.stop();
    });
    drag.connect('drag-update', (_gesture: Gtk.GestureDrag, _x: number, offsetY: number) => {
      if (this.#phase !== 'dragged') return;
      // Only downwards: the strip never rises above its resting place.
      this.#slide.followTo(Math.max(0, this.#dragFrom + offsetY));
    });
    drag.connect('drag-end', (_gesture: Gtk.GestureDrag, _x: number, offsetY: number) => {
      if (this.#phase !== 'dragged') return;
      if (offsetY >= dismissDistance) {
        this.#leave();
        return;
      }
      this.#phase = 'settling';
      this.#slide.animateTo(0, settleMs, decelerate, () => this.#arrived());
    });
    slot.add_controller(drag);
  }
}

function installStyle(): void {
  if (styleInstalled) return;
  styleInstalled = addDisplayStyle(css) !== undefined;
}
