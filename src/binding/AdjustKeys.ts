import { GameSettings } from '../frame/config/GameSettings';

/** The attribution service's event token of each milestone event, the same on both platforms. */
export const AdjustKeys: Readonly<Record<string, string>> = GameSettings.adjustEventTokens;

/** The token of an event key, matched exactly; none for every other key, names of plain object members included. */
export function adjustTokenOf(eventKey: string): string | undefined {
  return Object.hasOwn(AdjustKeys, eventKey) ? AdjustKeys[eventKey] : undefined;
}
