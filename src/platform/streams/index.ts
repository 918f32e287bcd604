export { BroadcastStream } from './BroadcastStream';
export { PausableTimer } from './PausableTimer';
export type { Subscription } from './Subscription';
export { useNotifier, useNotifierWhen } from './useNotifier';
export { ValueNotifier } from './ValueNotifier';
export { ValueStream } from './ValueStream';
