// What a page shows in its colour scheme, read from the browser's computed styles: the large surfaces
// filled with a light colour, and every text whose colour does not stand out enough from what it is
// drawn on (WCAG AA: 4.5:1, or 3:1 for large text).
import type { Page } from 'playwright-core';
import { tolvikM3DarkRoles } from '../../../src/app/shell/m3_palette';

/** Where the browser tests keep their screenshots for a look by eye (not kept in the repository). */
export const testArtifacts = new URL('../../../test-artifacts/', import.meta.url);

/** A colour as a computed style gives it. */
export const computedRgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** The dark scheme's filled buttons, light by design: allowed among its fills. */
export const darkFilledButton = computedRgb(tolvikM3DarkRoles.primary);

export interface SurfaceReport {
  /**
   * Elements of at least 1600 px² filled with a colour lighter than the dark scheme's surfaces, but for
   * the fills named as allowed (the dark scheme's filled buttons are light by design).
   */
  readonly lightFills: string[];
  /** Texts under the contrast they need, with the colours measured. */
  readonly lowContrast: string[];
}

/**
 * Waits until every finite animation and transition of the page has ended, so the colours read next are
 * the ones the page settles on (a button just turned off still fades out of its filled colour).
 */
export function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** Reads the page as it is drawn now; `allowedFills` as computed styles give them ("rgb(r, g, b)"). */
export function surfaceReport(page: Page, allowedFills: readonly string[] = []): Promise<SurfaceReport> {
  return page.evaluate((allowed) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(css);
      if (m !== null) return [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]];
      // What a color-mix() computes to.
      const srgb = /color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)/.exec(css);
      if (srgb !== null)
        return [+srgb[1] * 255, +srgb[2] * 255, +srgb[3] * 255, srgb[4] === undefined ? 1 : +srgb[4]];
      return [0, 0, 0, 0];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const describe = (el: Element) => {
      const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? '';
      const text = (el.textContent ?? '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${id === '' ? '' : `[${id}]`} "${text}"`;
    };
    /** The opaque colour under `el`'s text, or null where a gradient or an image is under it. */
    const backdrop = (el: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none') return null;
        const fill = parse(style.backgroundColor);
        if (fill[3] > 0) layers.push(fill);
        if (fill[3] >= 1) break;
      }
      let colour: Rgba = parse(getComputedStyle(document.body).backgroundColor);
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0;
    const lightFills: string[] = [];
    const lowContrast: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const fill = parse(style.backgroundColor);
      const box = el.getBoundingClientRect();
      // A 40 × 40 tile or a bar as long and thin as the status line.
      const large = box.width * box.height >= 1600 && Math.min(box.width, box.height) >= 12;
      // A tapped control's ripple fades out in the control's text colour.
      const ripple = el.closest('.MuiTouchRipple-root') !== null;
      const lightFill = fill[3] >= 0.5 && luminance(fill) > 0.3 && !allowed.includes(style.backgroundColor);
      if (large && lightFill && !ripple) lightFills.push(`${describe(el)} ${style.backgroundColor}`);
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!ownText || el.closest('[disabled], [aria-disabled="true"], .Mui-disabled') !== null) continue;
      const under = backdrop(el);
      if (under === null) continue;
      const text = over(parse(style.color), under);
      const size = parseFloat(style.fontSize);
      const largeText = size >= 24 || (size >= 18.6 && Number(style.fontWeight) >= 700);
      const needed = largeText ? 3 : 4.5;
      const measured = ratio(text, under);
      if (measured < needed)
        lowContrast.push(
          `${describe(el)}: ${style.color} on rgb(${under.slice(0, 3).join(', ')}) ${measured.toFixed(2)}`,
        );
    }
    return { lightFills, lowContrast };
  }, allowedFills);
}
