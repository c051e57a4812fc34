import { createDrawingSurface, type DrawingSurface } from '../../engine/render/DrawingSurface';
import { screen, Screen } from '../../engine/platform/screen';
import { Camera, ClearFlag } from '../../engine/render/Camera';
import { SpriteFrame } from '../../engine/render/SpriteFrame';
import { Texture2D, TextureFormat } from '../../engine/render/Texture2D';
import { director } from '../../engine/scene/Director';
import { Rect } from '../../engine/scene/math';
import { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import { Sprite } from '../../engine/ui/Sprite';
import { LongTouchMoveComponent } from './LongTouchMoveComponent';

/** Text size in pixels, and the distance between lines. */
export const OVERLAY_FONT_SIZE = 26;
/** Width and height of a panel, its drawing surface and its texture, in pixels. */
export const OVERLAY_PANEL_SIZE = 280;
/** The render layer of the overlays' panels, and the only layer their cameras see. */
export const QV_OVERLAY_LAYER = 1 << 29;

const TEXT_X = 10;
/** The top of a panel's first line. */
const FIRST_LINE_Y = 36;

/** The top of a panel's line `line`, counted from 0, lines set one font size apart. */
export function overlayLineY(line: number): number {
  return FIRST_LINE_Y + line * OVERLAY_FONT_SIZE;
}
/** Cameras of the game draw below this. */
const OVERLAY_CAMERA_PRIORITY = 65536;

/** One line of a panel: its text and the y of its top, in surface pixels. */
export type PanelLine = readonly [text: string, y: number];

/** Where a desktop tool reaches the app; both overlays show it. */
export interface OverlayAddress {
  ip: string;
  port: string;
}

/** The address as two lines, from line `line` on. */
export function addressLines(address: OverlayAddress, line: number): PanelLine[] {
  return [
    [`IP:${address.ip}`, overlayLineY(line)],
    [`Port:${address.port}`, overlayLineY(line + 1)],
  ];
}

/**
 * A developer overlay's panel: a persistent root holding its own camera and a draggable 280 × 280 sprite
 * over a texture that a drawing surface is copied into. It starts at the bottom-left corner of the
 * visible area, drawn above the game, which stays visible under it. Each tick's `Info` is drawn as the
 * panel's lines and kept, a copy, for read-outs.
 */
export abstract class OverlayPanelNode<Info extends object = object> extends Node {
  private _built = false;
  private _surface: DrawingSurface | null = null;
  private _texture: Texture2D | null = null;
  private _camera: Camera | null = null;
  private _panel: Node | null = null;
  /** The lines drawn last, for read-outs. */
  lastLines: readonly PanelLine[] = [];
  lastInfo: Info | null = null;

  protected constructor(
    name: string,
    private readonly _cameraName: string,
    private readonly _rootName: string,
  ) {
    super(name);
  }

  get built(): boolean {
    return this._built;
  }

  /** The draggable panel child. */
  get panel(): Node | null {
    return this._panel;
  }

  get camera(): Camera | null {
    return this._camera;
  }

  /** Builds the panel once; later calls do nothing. */
  init(): void {
    if (this._built) return;
    this._built = true;
    const size = OVERLAY_PANEL_SIZE;
    const surface = createDrawingSurface(size, size);
    surface.font = `${OVERLAY_FONT_SIZE}px Arial`;
    surface.textBaseline = 'top';
    this._surface = surface;
    this.layer = QV_OVERLAY_LAYER;
    director().addPersistRootNode(this);

    const camNode = new Node(this._cameraName);
    camNode.layer = QV_OVERLAY_LAYER;
    camNode.addComponent(UITransform);
    const camera = camNode.addComponent(Camera);
    camera.visibility = QV_OVERLAY_LAYER;
    camera.clearFlags = ClearFlag.DEPTH_ONLY;
    camera.priority = OVERLAY_CAMERA_PRIORITY;
    camera.near = 0;
    camera.rect = new Rect(0, 0, 1, 1);
    this._camera = camera;
    this.addChild(camNode);
    this._fitCamera();
    // A turned or resized window moves the visible area's centre; the drag maps through this camera.
    screen().on(Screen.RESIZE, this._fitCamera, this);

    const panel = new Node(this._rootName);
    panel.layer = QV_OVERLAY_LAYER;
    const tr = panel.addComponent(UITransform);
    tr.setAnchorPoint(0, 0);
    tr.setContentSize(size, size);
    panel.addComponent(LongTouchMoveComponent).setCamera(camera);
    const texture = new Texture2D();
    texture.reset({ width: size, height: size, format: TextureFormat.RGBA8888 });
    this._texture = texture;
    panel.addComponent(Sprite).spriteFrame = new SpriteFrame({ texture });
    this._panel = panel;
    this.addChild(panel);
  }

  updateInfo(data: Info): void {
    this.drawLines(this._linesOf(data));
    this.lastInfo = { ...data };
  }

  protected abstract _linesOf(data: Info): readonly PanelLine[];

  /** Clears the panel to half-transparent black, writes the lines in white and copies it to the texture. */
  protected drawLines(lines: readonly PanelLine[]): void {
    const s = this._surface;
    const t = this._texture;
    if (!s || !t) return;
    s.clearRect(0, 0, s.width, s.height);
    s.fillStyle = '#00000080';
    s.fillRect(0, 0, s.width, s.height);
    s.fillStyle = '#fff';
    for (const [text, y] of lines) s.fillText(text, TEXT_X, y);
    t.uploadData(s);
    this.lastLines = lines;
  }

  /** Centre of the visible area; half the window's height in design units above and below it. */
  private _fitCamera(): void {
    const cam = this._camera;
    if (!cam) return;
    const scr = screen();
    const visible = scr.getVisibleSize();
    cam.node.setPosition(visible.width / 2, visible.height / 2, 0);
    const scaleY = scr.getScaleY();
    cam.orthoHeight = scaleY > 0 ? scr.windowSize.height / scaleY / 2 : visible.height / 2;
  }
}
