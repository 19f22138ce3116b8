// What overview mode makes of a page's width report: a page that declares no
// viewport and whose content is wider than the window starts zoomed out so
// that its content fits the window's width (not below the lowest zoom step); a
// page that declares a viewport, or fits, starts at 100 %, as it always did.
// No GI imports: this runs under Node's test runner.

import { zoomSteps } from './zoom-steps.js';

export interface WidthReport {
  /** The content's width, in CSS pixels. */
  readonly contentWidth: number;
  /** The width of the page on screen, in CSS pixels. */
  readonly visibleWidth: number;
  readonly declaresViewport: boolean;
}

export function parseWidthReport(text: string): WidthReport | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { contentWidth, visibleWidth, declaresViewport } = value as Record<string, unknown>;
  if (typeof contentWidth !== 'number' || typeof visibleWidth !== 'number') return undefined;
  if (typeof declaresViewport !== 'boolean') return undefined;
  if (!(contentWidth > 0 && visibleWidth > 0)) return undefined;
  return { contentWidth, visibleWidth, declaresViewport };
}

// Layout rounds to whole pixels: a pixel more is no overflow.
const roundingSlack = 1;

/**
 * The level at which the reported content fits the window, given the level it was reported at;
 * undefined when it fits already, or declares a viewport of its own.
 */
export function fittingLevel(report: WidthReport, level: number): number | undefined {
  if (report.declaresViewport) return undefined;
  if (report.contentWidth <= report.visibleWidth + roundingSlack) return undefined;
  const fit = Math.floor(((level * report.visibleWidth) / report.contentWidth) * 1000) / 1000;
  return Math.min(1, Math.max(zoomSteps[0] ?? fit, fit));
}

/** The window's width in screen pixels, from a report made at `level`. */
export function windowWidthOf(report: WidthReport, level: number): number {
  return report.visibleWidth * level;
}
