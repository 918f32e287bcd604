import styles from './WDUnderlineTabIndicator.module.css';

export interface BorderSide {
  color: string;
  /** Stroke width in CSS pixels. */
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A tab's rectangle, relative to the tab bar. */
export interface TabRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface IndicatorLine {
  /** The stroke's centre line, from (x1, y) to (x2, y). */
  x1: number;
  x2: number;
  y: number;
  strokeWidth: number;
  /** What the stroke covers with its round caps. */
  visibleLeft: number;
  visibleRight: number;
  visibleTop: number;
  visibleBottom: number;
}

/**
 * Where the line goes for one tab: centred in the tab (less its insets), `indicatorWidth` long
 * with its caps, its lower edge on the tab's bottom.
 */
export function indicatorLine(
  tab: TabRect,
  indicatorWidth: number,
  borderSide: BorderSide,
  insets: EdgeInsets = ZERO_INSETS,
): IndicatorLine {
  const stroke = borderSide.width;
  const inner = {
    left: tab.left + insets.left,
    right: tab.left + tab.width - insets.right,
    bottom: tab.top + tab.height - insets.bottom,
  };
  const left = (inner.left + inner.right) / 2 - indicatorWidth / 2;
  const top = inner.bottom - stroke;
  // The rectangle shrunk by half the stroke on every side; the line runs along its bottom.
  const x1 = left + stroke / 2;
  const x2 = left + indicatorWidth - stroke / 2;
  const y = top + stroke - stroke / 2;
  return {
    x1,
    x2,
    y,
    strokeWidth: stroke,
    visibleLeft: x1 - stroke / 2,
    visibleRight: x2 + stroke / 2,
    visibleTop: y - stroke / 2,
    visibleBottom: y + stroke / 2,
  };
}

export interface WDUnderlineTabIndicatorProps {
  indicatorWidth: number;
  borderSide: BorderSide;
  insets?: EdgeInsets;
  /** The selected tab's rectangle; a tab bar that animates passes each step of the move. */
  tab: TabRect;
}

/**
 * The short round-capped line under the selected tab. Place it in the tab bar, which must be
 * positioned; it moves by transform, so a changed `tab` slides it over.
 */
export function WDUnderlineTabIndicator({
  indicatorWidth,
  borderSide,
  insets,
  tab,
}: WDUnderlineTabIndicatorProps) {
  const line = indicatorLine(tab, indicatorWidth, borderSide, insets);
  return (
    <span
      class={styles.indicator}
      aria-hidden="true"
      style={{
        width: `${line.visibleRight - line.visibleLeft}px`,
        height: `${line.strokeWidth}px`,
        borderRadius: `${line.strokeWidth / 2}px`,
        background: borderSide.color,
        transform: `translate3d(${line.visibleLeft}px, ${line.visibleTop}px, 0)`,
      }}
    />
  );
}
