import { PICTURE_ID } from '../server/remoteFields';

/** Built-in pictures stand in as picture ids by their bundle path, "pic/" and a built-in level number. */
const BUILT_IN_PICTURE = /^pic\/[1-9][0-9]{0,2}$/;

export function isBuiltInPictureId(id: string): boolean {
  return BUILT_IN_PICTURE.test(id);
}

/** A picture id the game may keep: one of the server's, or a built-in picture's path. */
export function ownPictureIdField(v: unknown): string | undefined {
  return typeof v === 'string' && (PICTURE_ID.test(v) || BUILT_IN_PICTURE.test(v)) ? v : undefined;
}

/** An id as one path segment of an address: nothing in it can add a segment or leave the folder. */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id)).replace(/\./g, '%2E');
}

export function coverPath(levelGroupId: number): string {
  return `/level_group/${pathSegment(levelGroupId)}.jpg`;
}

export function picturePath(imgId: string): string {
  return `/images/${pathSegment(imgId)}_1024.jpg`;
}

export function videoPath(imgId: string): string {
  return `/videos/${pathSegment(imgId)}.mp4`;
}

/** Texts of a download error that count towards the switch to the backup base. */
const CERTIFICATE_TEXTS = [
  'certificate',
  'handshake',
  'certificate_verify_failed',
  'No address associated with hostname',
];

export function isCertificateError(err: string | null | undefined): boolean {
  if (!err) return false;
  return CERTIFICATE_TEXTS.some((t) => err.includes(t));
}
