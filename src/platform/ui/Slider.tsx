import { cx } from './cx';
import styles from './Slider.module.css';

export interface SliderProps {
  value: number;
  /** Default 0. */
  min?: number;
  /** Default 1. */
  max?: number;
  /** Names the slider for assistive technology. */
  label: string;
  /** Every move of the thumb. */
  onChange: (value: number) => void;
  /** The thumb was let go (or a key changed the value). */
  onChangeEnd?: (value: number) => void;
  class?: string;
}

/**
 * A continuous horizontal slider over a native range input, so keys and screen readers work.
 * Its colours are the custom properties `--slider-active`, `--slider-inactive` and
 * `--slider-thumb`, which a caller's class may set.
 */
export function Slider({
  value,
  min = 0,
  max = 1,
  label,
  onChange,
  onChangeEnd,
  class: className,
}: SliderProps) {
  const span = max - min;
  const fill = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;
  return (
    <input
      type="range"
      class={cx(styles.slider, className)}
      style={{ '--fill': `${(fill * 100).toFixed(3)}%` }}
      min={min}
      max={max}
      step="any"
      value={value}
      aria-label={label}
      onInput={(e) => onChange(Number(e.currentTarget.value))}
      onChange={(e) => onChangeEnd?.(Number(e.currentTarget.value))}
    />
  );
}
