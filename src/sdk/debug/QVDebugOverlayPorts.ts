import { onReset } from '../../engine/platform/resettable';

/** First ports of the overlays' data servers; a taken port moves a server up. */
export interface QVDebugOverlayPortSettings {
  readonly profiler: number;
  readonly propertyModifier: number;
}

/** The ports the desktop tools look at first. */
export const QV_DEBUG_OVERLAY_DEFAULT_PORTS: QVDebugOverlayPortSettings = Object.freeze({
  profiler: 5028,
  propertyModifier: 5029,
});

let current: QVDebugOverlayPortSettings = QV_DEBUG_OVERLAY_DEFAULT_PORTS;

const isPort = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 65535;

/** Set at start-up (or by tests, which take free ports); values that are no port are refused. */
export function setDebugOverlayPorts(ports: Partial<QVDebugOverlayPortSettings>): void {
  for (const [name, v] of Object.entries(ports)) if (!isPort(v)) throw new RangeError(`${name} port ${String(v)}`);
  current = Object.freeze({ ...current, ...ports });
}

export function debugOverlayPorts(): QVDebugOverlayPortSettings {
  return current;
}

onReset(() => {
  current = QV_DEBUG_OVERLAY_DEFAULT_PORTS;
});
