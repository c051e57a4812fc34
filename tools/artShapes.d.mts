/**
 * Types for helpers that build SVG text from sizes and colours. The gradient functions return
 * fragments that shapes refer to by id; dimmer, cardFrame, ribbon and pillButton return whole
 * documents, while wideFace returns a body without the svg wrapper.
 */
export function f(n: number): string;
export function svg(w: number, h: number, body: string): string;
export type Stop = [offset: number, colour: string, opacity?: number];
export function linearGradient(id: string, stops: Stop[], x2?: number, y2?: number): string;
export function radialGradient(id: string, stops: Stop[], cx?: number, cy?: number, r?: number): string;
export function verticalGradient(id: string, top: string, bottom: string): string;
export function diagonalRim(id: string, tones: readonly [string, string, string]): string;
export function dimmer(): string;
export function cardFrame(
  W: number,
  H: number,
  p: {
    paper: [string, string];
    rim: [string, string, string];
    shadow: string;
    inside: string;
    /**
     * The band ends 40 above the bottom, level with the paper: H 400 and bandHeight 100 span y 260
     * to 360.
     */
    bandHeight: number;
    band: string;
    bandOpacity: number;
    edge: string;
    edgeOpacity: number;
  },
): string;
export function ribbon(p: { top: string; bottom: string; ends: string; folds: string; edge: string }): string;
export function pillButton(top: string, bottom: string, edge: string, shine: number): string;
export function starPath(cx: number, cy: number, ro: number, ri: number, points?: number, turn?: number): string;
export function wideFace(W: number, H: number, top: string, bottom: string, base: string): string;
