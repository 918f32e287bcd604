import { type CSSProperties, h } from 'preact';
import { useState } from 'preact/hooks';
import { WheelList } from '../platform/ui/WheelList';
import styles from './WheelChooser.module.css';

/** Height of one value on the wheel, in CSS pixels. */
export const WHEEL_ITEM_EXTENT = 48;
const DIAMETER_RATIO = 2;
/** Values are drawn this much larger than their text style says. */
const TEXT_SCALE = 1.5;

type TextStyle = CSSProperties;

export interface WheelChooserProps {
  /** The wheel offers 0 to maxValue, inclusive. */
  maxValue: number;
  /** Every value that reaches the centre of the wheel. */
  onValueChanged: (value: number) => void;
  selectedTextStyle: TextStyle;
  unselectedTextStyle: TextStyle;
  /** Names the wheel for assistive technology. */
  label?: string;
}

function scaled(style: TextStyle): TextStyle {
  const size = style.fontSize;
  const fontSize =
    size === undefined || size === null
      ? `${TEXT_SCALE}em`
      : `calc(${TEXT_SCALE} * ${typeof size === 'number' ? `${size}px` : size})`;
  return { ...style, fontSize };
}

/**
 * A vertical wheel of the integers 0 to `maxValue` that starts at 0. It reports nothing until
 * the value at its centre first changes; then it reports every value that passes the centre.
 */
export function WheelChooser({
  maxValue,
  onValueChanged,
  selectedTextStyle,
  unselectedTextStyle,
  label = 'Value',
}: WheelChooserProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const count = Math.max(0, Math.floor(maxValue)) + 1;
  return (
    <WheelList
      class={styles.wheel}
      count={count}
      itemExtent={WHEEL_ITEM_EXTENT}
      diameterRatio={DIAMETER_RATIO}
      label={label}
      renderItem={(index) => (
        <span
          class={styles.value}
          style={scaled(index === currentIndex ? selectedTextStyle : unselectedTextStyle)}
        >
          {String(index)}
        </span>
      )}
      onSelectedItemChanged={(index) => {
        setCurrentIndex(index);
        onValueChanged(index);
      }}
    />
  );
}

/** The wheel of whole numbers 0 to `maxValue`. */
WheelChooser.integer = (
  maxValue: number,
  onValueChanged: (value: number) => void,
  selectedTextStyle: TextStyle,
  unselectedTextStyle: TextStyle,
  label?: string,
) => h(WheelChooser, { maxValue, onValueChanged, selectedTextStyle, unselectedTextStyle, label });
