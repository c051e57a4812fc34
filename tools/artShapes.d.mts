export function f(n: number): string;
export function svg(w: number, h: number, body: string): string;
export function verticalGradient(id: string, top: string, bottom: string): string;
export function dimmer(): string;
export function cardFrame(
  W: number,
  H: number,
  p: {
    paper: [string, string];
    rim: [string, string, string];
    shadow: string;
    inside: string;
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
