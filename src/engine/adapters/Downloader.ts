/** What a downloaded file is, told by its extension. */
export type DownloadKind = 'image' | 'video' | 'raw';

export interface DownloadData {
  url: string;
  kind: DownloadKind;
  bytes: Uint8Array;
  /** The disk-cache copy, when one was kept. */
  localPath: string | null;
}

/** Exactly one call per download: an error text and null, or null and the data. Never inside `download`. */
export type DownloadDone = (err: string | null, data: DownloadData | null) => void;

export interface Downloader {
  download(url: string, onDone: DownloadDone): void;
}

/** A download that has not answered by then ends with the error "timeout", so the retry path is reached. */
export const DOWNLOAD_TIMEOUT_MS = 15000;
export const DOWNLOAD_TIMEOUT_TEXT = 'timeout';
/** What an offline device reports; the content code counts it with the certificate-type errors. */
export const NO_ADDRESS_TEXT = 'No address associated with hostname';

/** Lower-case extension of the URL's path, without the dot ("" when there is none). */
export function urlExtension(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function downloadKindOf(url: string): DownloadKind {
  switch (urlExtension(url)) {
    case 'jpg':
    case 'jpeg':
    case 'png':
      return 'image';
    case 'mp4':
      return 'video';
    default:
      return 'raw';
  }
}

// Node's TLS failures: certificate verification codes and the handshake's own errors.
const TLS_CODE =
  /CERT|CRL|SIGNATURE|^UNABLE_TO_|^ERR_TLS_|^ERR_SSL_|^EPROTO$|^INVALID_CA$|^INVALID_PURPOSE$|^PATH_LENGTH_EXCEEDED$|^HOSTNAME_MISMATCH$/;
const DNS_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);

/** The error text a download reports for a transport error. */
export function downloadErrorText(message: string, code?: string): string {
  if (code !== undefined && DNS_CODES.has(code)) return NO_ADDRESS_TEXT;
  if (code !== undefined && TLS_CODE.test(code)) return `certificate error (${code}): ${message}`;
  return message;
}
