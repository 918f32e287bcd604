/** How long the haptic tick of a tap lasts where the device can vibrate. */
const TAP_VIBRATION_MS = 8;

/** The short haptic tick of a tap; nothing where the browser cannot vibrate. */
export function tapFeedback(): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  navigator.vibrate(TAP_VIBRATION_MS);
}
