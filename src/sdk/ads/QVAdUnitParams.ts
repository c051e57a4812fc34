import type { QVAdCfg } from './QVAdDefine';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What every unit's `init` is given: both Amazon ids, "" when the record has none. */
export function unitParams(cfg: QVAdCfg): { amazonAdId: string; amazonTabletAdId: string } {
  return { amazonAdId: text(cfg.amazonAdId), amazonTabletAdId: text(cfg.amazonTabletAdId) };
}

/** The banner's: its options follow in this order; `collapsible` only when the record has one. */
export function bannerParams(cfg: QVAdCfg): object {
  return {
    ...unitParams(cfg),
    adaptiveEnable: cfg.adaptiveEnable === true,
    adaptiveShortSizeEnable: cfg.adaptiveShortSizeEnable === true,
    ...(cfg.collapsible === undefined || cfg.collapsible === null ? {} : { collapsible: cfg.collapsible }),
    safeSpace: typeof cfg.safeSpace === 'number' && Number.isFinite(cfg.safeSpace) ? cfg.safeSpace : 0,
  };
}
