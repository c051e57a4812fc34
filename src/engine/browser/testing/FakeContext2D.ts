/*
 * Keeps canvas drawing state in one private record and logs calls instead of painting pixels. The
 * setters and setTransform replace values in that record, save and restore swap whole copies of it
 * through a stack, and the drawing methods append a snapshot of it to ops. Tests then read ops, or
 * the subset from calls, and use applyTransform to find where recorded coordinates land. A
 * recorded entry holds the state at the time of the call, so later state changes don't alter it.
 */
import { FakePattern } from './FakePattern';

/** A 2×3 canvas transform: (x, y) → (a·x + c·y + e, b·x + d·y + f). */
export type Transform = readonly [number, number, number, number, number, number];

export interface DrawOp {
  op: string;
  args: unknown[];
  transform: Transform;
  alpha: number;
  fillStyle: unknown;
  font: string;
  textAlign: string;
  composite: string;
  filter: string;
  /** Clips in force (save/restore aware). */
  clips: number;
}

interface State {
  transform: Transform;
  alpha: number;
  fillStyle: unknown;
  font: string;
  textAlign: string;
  /**
   * Kept for reading back and for save and restore, but not copied into the recorded entries.
   */
  textBaseline: string;
  composite: string;
  filter: string;
  clips: number;
}

/**
 * A 2D context for Node tests: keeps the drawing state as a canvas does (save and restore included) and
 * records every drawing call with the state it was made in.
 */
export class FakeContext2D {
  readonly ops: DrawOp[] = [];
  private _s: State = {
    transform: [1, 0, 0, 1, 0, 0],
    alpha: 1,
    fillStyle: '#000000',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    composite: 'source-over',
    filter: 'none',
    clips: 0,
  };
  private _stack: State[] = [];
  imageSmoothingEnabled = true;
  imageSmoothingQuality = 'low';

  constructor(readonly canvas: { width: number; height: number }) {}

  get globalAlpha(): number {
    return this._s.alpha;
  }
  set globalAlpha(v: number) {
    this._s.alpha = v;
  }
  get fillStyle(): unknown {
    return this._s.fillStyle;
  }
  set fillStyle(v: unknown) {
    this._s.fillStyle = v;
  }
  get font(): string {
    return this._s.font;
  }
  set font(v: string) {
    this._s.font = v;
  }
  get textAlign(): string {
    return this._s.textAlign;
  }
  set textAlign(v: string) {
    this._s.textAlign = v;
  }
  get textBaseline(): string {
    return this._s.textBaseline;
  }
  set textBaseline(v: string) {
    this._s.textBaseline = v;
  }
  get globalCompositeOperation(): string {
    return this._s.composite;
  }
  set globalCompositeOperation(v: string) {
    this._s.composite = v;
  }
  get filter(): string {
    return this._s.filter;
  }
  set filter(v: string) {
    this._s.filter = v;
  }

  get transform(): Transform {
    return this._s.transform;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // A new array is stored each time, so entries already recorded keep the transform they were
    // made with.
    this._s.transform = [a, b, c, d, e, f];
  }
  save(): void {
    // A shallow copy is enough because state fields are replaced, not modified in place.
    this._stack.push({ ...this._s });
    this._rec('save', []);
  }
  restore(): void {
    const s = this._stack.pop();
    // With nothing saved the current state stays, yet the call is still recorded. Recording comes
    // after the swap, so the entry shows the restored state.
    if (s) this._s = s;
    this._rec('restore', []);
  }
  clip(...args: unknown[]): void {
    // Counted before recording, so the first clip's own entry has clips 1. A save and a second
    // clip give 2, and restore goes back to 1.
    this._s.clips++;
    this._rec('clip', args);
  }
  createPattern(image: unknown, repetition: string | null): FakePattern {
    return new FakePattern(image, repetition);
  }
  createImageData(w: number, h: number): { width: number; height: number; data: Uint8ClampedArray } {
    return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
  }
  getImageData(
    _x: number,
    _y: number,
    w: number,
    h: number,
  ): { width: number; height: number; data: Uint8ClampedArray } {
    // Only the size is recorded, and the returned pixels are all zero whatever was drawn before.
    this._rec('getImageData', [w, h]);
    return this.createImageData(w, h);
  }
  measureText(text: string): { width: number } {
    // Width is half the font size per UTF-16 unit: 'abc' in '20px serif' gives 3 * 20 * 0.5 = 30.
    // A font without a px size counts as 10.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this._s.font)?.[1] ?? 10);
    return { width: text.length * size * 0.5 };
  }

  beginPath(): void {
    this._rec('beginPath', []);
  }
  rect(...args: number[]): void {
    this._rec('rect', args);
  }
  ellipse(...args: number[]): void {
    this._rec('ellipse', args);
  }
  moveTo(...args: number[]): void {
    this._rec('moveTo', args);
  }
  lineTo(...args: number[]): void {
    this._rec('lineTo', args);
  }
  closePath(): void {
    this._rec('closePath', []);
  }
  fill(...args: unknown[]): void {
    this._rec('fill', args);
  }
  fillRect(...args: number[]): void {
    this._rec('fillRect', args);
  }
  clearRect(...args: number[]): void {
    this._rec('clearRect', args);
  }
  fillText(...args: unknown[]): void {
    this._rec('fillText', args);
  }
  drawImage(...args: unknown[]): void {
    this._rec('drawImage', args);
  }
  putImageData(...args: unknown[]): void {
    this._rec('putImageData', args);
  }

  /** Recorded calls of one kind. */
  calls(op: string): DrawOp[] {
    return this.ops.filter((o) => o.op === op);
  }

  clear(): void {
    // Empties the array in place, so anyone holding ops sees it emptied too, while lists from
    // calls survive. Drawing state and saved states are untouched.
    this.ops.length = 0;
  }

  private _rec(op: string, args: unknown[]): void {
    const s = this._s;
    // Objects in args and fillStyle are held by reference, so a path or pattern changed after the
    // call shows its later contents here.
    this.ops.push({
      op,
      args,
      transform: s.transform,
      alpha: s.alpha,
      fillStyle: s.fillStyle,
      font: s.font,
      textAlign: s.textAlign,
      composite: s.composite,
      filter: s.filter,
      clips: s.clips,
    });
  }
}

/** Where a point lands under a recorded transform. */
export function applyTransform(t: Transform, x: number, y: number): { x: number; y: number } {
  // With t = [2, 0, 0, 3, 10, 20], the point (1, 1) lands at (12, 23).
  return { x: t[0] * x + t[2] * y + t[4], y: t[1] * x + t[3] * y + t[5] };
}
