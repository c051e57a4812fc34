import type { Handler } from '../../engine/scene/EventTarget';
import type { Node } from '../../engine/scene/Node';

/** A control of a view (a button, a toggle), the event of its node the view hears, and the view's handler. */
export type ViewListener = readonly [control: { readonly node: Node } | null, event: string, handler: Handler];

/** Hears every listed event, each handler called on `target`; a missing control is passed over. */
export function listenControls(target: object, listeners: readonly ViewListener[]): void {
  for (const [control, event, handler] of listeners) control?.node.on(event, handler, target);
}

/** Stops hearing what `listenControls` was given. */
export function unlistenControls(target: object, listeners: readonly ViewListener[]): void {
  for (const [control, event, handler] of listeners) control?.node.off(event, handler, target);
}
