/** Colours shared by the screens; the same values are CSS custom properties in tokens.css. */
export class AppTheme {
  private constructor() {}

  static readonly primaryBlue = '#2196f3';
  static readonly background = '#0b0d1a';
  static readonly tabBar = '#15172a';
  static readonly white = '#ffffff';
  /** White at 35 % opacity. */
  static readonly primaryText35 = 'rgba(255, 255, 255, 0.35)';
  /** White at 50 % opacity: an unselected tab label. */
  static readonly primaryText50 = 'rgba(255, 255, 255, 0.5)';
}
