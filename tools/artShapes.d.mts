export function svg(w: number, h: number, body: string): string;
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
