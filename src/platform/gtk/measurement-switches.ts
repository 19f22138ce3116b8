// Choices the app does not make, which the benches switch on to measure the app
// against them (gtkPlatform's options; the app itself runs with none).

export interface MeasurementSwitches {
  /**
   * The engine's Navigation API on for the frame reports, which would then report script
   * navigations inside frames too (bench/frame-flags.ts, docs/navigation.md).
   */
  readonly navigationApiForFrameReports?: boolean;
  /**
   * Gesture navigation takes effect as if the display had a touchscreen, so the engine keeps its
   * history snapshots (bench/idle-and-history.ts).
   */
  readonly assumeSwipeDevice?: boolean;
}
