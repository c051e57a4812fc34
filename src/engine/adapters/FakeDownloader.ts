import { onReset } from '../platform/resettable';
import { clock } from '../time/Clock';
import { DOWNLOAD_TIMEOUT_MS, DOWNLOAD_TIMEOUT_TEXT, downloadKindOf } from './Downloader';
import type { DownloadDone, Downloader } from './Downloader';
import type { DiskCache } from './DiskCache';

/** A scripted outcome; delays are counted on the Clock. */
export type FakeDownloadOutcome =
  | { bytes?: Uint8Array | string; delayMs?: number }
  | { error: string; delayMs?: number }
  | { noAnswer: true };

const live = new Set<FakeDownloader>();
const encoder = new TextEncoder();

/**
 * Test downloader with outcomes per URL (a list is used one per download, the last repeating). The
 * platform time-out still applies: an answer that would come after it, or none at all, ends as "timeout".
 * With a disk cache given, a success keeps a copy there as the real downloader does.
 */
export class FakeDownloader implements Downloader {
  /** Every download asked for, with its Clock time. */
  readonly requests: Array<{ url: string; at: number }> = [];
  private _outcomes = new Map<string, { list: FakeDownloadOutcome[]; used: number }>();
  private _cancels = new Set<() => void>();

  constructor(
    private readonly _cache: DiskCache | null = null,
    private readonly _timeoutMs = DOWNLOAD_TIMEOUT_MS,
  ) {
    live.add(this);
  }

  script(url: string, outcomes: FakeDownloadOutcome | FakeDownloadOutcome[]): this {
    const list = Array.isArray(outcomes) ? outcomes : [outcomes];
    if (list.length === 0) throw new Error('FakeDownloader.script: no outcome given');
    this._outcomes.set(url, { list, used: 0 });
    return this;
  }

  /** Downloads asked for a URL so far. */
  count(url: string): number {
    return this.requests.filter((r) => r.url === url).length;
  }

  /** Answers (and time-outs) still to come. */
  pending(): number {
    return this._cancels.size;
  }

  clear(): void {
    for (const cancel of this._cancels) cancel();
    this._cancels.clear();
    this._outcomes.clear();
    this.requests.length = 0;
  }

  download(url: string, onDone: DownloadDone): void {
    const c = clock();
    this.requests.push({ url, at: c.now() });
    let settled = false;
    const cancels: Array<() => void> = [];
    const later = (ms: number, answer: () => void): void => {
      const id = c.setTimeout(() => {
        if (settled) return;
        settled = true;
        for (const cancel of cancels) {
          cancel();
          this._cancels.delete(cancel);
        }
        answer();
      }, ms);
      const cancel = (): void => c.clear(id);
      cancels.push(cancel);
      this._cancels.add(cancel);
    };
    if (this._timeoutMs > 0) later(this._timeoutMs, () => onDone(DOWNLOAD_TIMEOUT_TEXT, null));

    const outcome = this._next(url);
    if (!outcome) {
      later(0, () => onDone(`no download scripted for ${url}`, null));
    } else if ('noAnswer' in outcome) {
      // Only the time-out ends it.
    } else if ('error' in outcome) {
      later(outcome.delayMs ?? 0, () => onDone(outcome.error, null));
    } else {
      const raw = outcome.bytes ?? new Uint8Array(0);
      const bytes = typeof raw === 'string' ? encoder.encode(raw) : raw;
      later(outcome.delayMs ?? 0, () => {
        const localPath = this._cache ? this._cache.put(url, bytes) : null;
        onDone(null, { url, kind: downloadKindOf(url), bytes, localPath });
      });
    }
  }

  private _next(url: string): FakeDownloadOutcome | undefined {
    const entry = this._outcomes.get(url);
    if (!entry) return undefined;
    const outcome = entry.list[Math.min(entry.used, entry.list.length - 1)];
    entry.used++;
    return outcome;
  }
}

onReset(() => {
  for (const fake of live) fake.clear();
  live.clear();
});
