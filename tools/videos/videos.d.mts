/*
 * Declares the shared output format and the steps from plan to file: makeVideos writes a plan's
 * filter graph, encodes it in two passes and returns what it reads back from the result.
 */
import type { WebmInfo } from './webm.mjs';

export const WIDTH: number;
export const HEIGHT: number;
export const FPS: number;
export const SECONDS: number;
export const FRAMES: number;
export const FADE_SECONDS: number;
export const BITRATE: string;
export const MAX_BYTES: number;
export const EXT: string;
export const CODEC: string;

export interface VideoPlan {
  name: string;
  picture: string;
  zoom: number;
  focus: [number, number];
  angle: number;
}

export const VIDEOS: VideoPlan[];
export function filterGraph(plan: VideoPlan): string;
export function stillInputArgs(picture: string, graphFile: string, limit?: string[]): string[];
export function encodeArgs(picture: string, graphFile: string, pass: 1 | 2, passLog: string, output: string): string[];
/**
 * An unknown name throws before any encoding, while missing or empty names select every plan.
 */
export function makeVideos(opts: {
  assetsDir: string;
  outDir: string;
  names?: string[];
}): Array<WebmInfo & { name: string; file: string; bytes: number }>;
