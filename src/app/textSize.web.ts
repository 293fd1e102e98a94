import { StyleSheet } from 'react-native';

/**
 * On the web, text follows the browser's text size as it follows the system's on a device: the
 * app's sizes are points at the browser's default of 16 px, so they are written against the
 * root font size (rem), which the browser's font-size setting moves. Installed before any
 * screen or library creates its styles.
 */
const SCALED = ['fontSize', 'lineHeight'] as const;
const DEFAULT_ROOT_PX = 16;

type Styles = Record<string, Record<string, unknown> | null | undefined>;

export function againstRootSize<T extends Styles>(styles: T): T {
  const out: Styles = {};
  for (const [key, style] of Object.entries(styles)) {
    if (!style || typeof style !== 'object' || style.$$css === true) {
      out[key] = style;
      continue;
    }
    let scaled: Record<string, unknown> | null = null;
    for (const property of SCALED) {
      const value = style[property];
      if (typeof value !== 'number') continue;
      scaled ??= { ...style };
      scaled[property] = `${value / DEFAULT_ROOT_PX}rem`;
    }
    out[key] = scaled ?? style;
  }
  return out as T;
}

const create = StyleSheet.create as unknown as (styles: Styles) => Styles;
(StyleSheet as { create: unknown }).create = (styles: Styles) => create(againstRootSize(styles));
