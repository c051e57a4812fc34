import type { Node } from '../../engine/scene/Node';
import { UITransform } from '../../engine/scene/UITransform';
import type { GridPiece } from '../board/GridPiece';
import { PuzzleMgr } from '../board/PuzzleMgr';
import type { TeamPiece } from '../board/TeamPiece';

/** How far an arrow sits from its corner point, towards the quarter opposite the missing team-mate. */
const ARROW_OFFSET = 2.5;

/** The two of a corner's three cells that counted: the vertical side, the horizontal side, the diagonal. */
type ArrowPair = 'vd' | 'hd' | 'vh';

/** Where an arrow goes for each pair: x, y in units of (w/2, h/2) plus offsets, and its mirror. */
interface ArrowPlace {
  sx: 1 | -1;
  sy: 1 | -1;
  dx: number;
  dy: number;
  scaleX: 1 | -1;
  scaleY: 1 | -1;
}

function place(sx: 1 | -1, sy: 1 | -1, dx: number, dy: number, scaleX: 1 | -1, scaleY: 1 | -1): ArrowPlace {
  return { sx, sy, dx: dx * ARROW_OFFSET, dy: dy * ARROW_OFFSET, scaleX, scaleY };
}

/**
 * One corner's arrow: its node, the cells beside it (dx, dy from the tile), and the place for each pair.
 * The scales follow the table as it stands, including the two bottom-right rows whose mirror is the
 * opposite of their offset.
 */
interface ArrowCorner {
  node: (p: TeamPiece) => Node | null;
  vertical: readonly [number, number];
  horizontal: readonly [number, number];
  diagonal: readonly [number, number];
  places: Readonly<Record<ArrowPair, ArrowPlace>>;
}

const TOP_LEFT: ArrowCorner = {
  node: (p) => p.pointTopLeft,
  vertical: [0, -1],
  horizontal: [-1, 0],
  diagonal: [-1, -1],
  places: { vd: place(-1, 1, 1, 1, 1, 1), hd: place(-1, 1, -1, -1, -1, -1), vh: place(-1, 1, 1, -1, 1, -1) },
};
const TOP_RIGHT: ArrowCorner = {
  node: (p) => p.pointTopRight,
  vertical: [0, -1],
  horizontal: [1, 0],
  diagonal: [1, -1],
  places: { hd: place(1, 1, 1, -1, 1, -1), vd: place(1, 1, -1, 1, -1, 1), vh: place(1, 1, -1, -1, -1, -1) },
};
const BOTTOM_RIGHT: ArrowCorner = {
  node: (p) => p.pointBottomRight,
  vertical: [0, 1],
  horizontal: [1, 0],
  diagonal: [1, 1],
  places: { hd: place(1, -1, 1, 1, -1, -1), vd: place(1, -1, -1, -1, 1, 1), vh: place(1, -1, -1, 1, -1, 1) },
};
const BOTTOM_LEFT: ArrowCorner = {
  node: (p) => p.pointBottomLeft,
  vertical: [0, 1],
  horizontal: [-1, 0],
  diagonal: [-1, 1],
  places: { vd: place(-1, -1, 1, -1, 1, -1), hd: place(-1, -1, -1, 1, -1, 1), vh: place(-1, -1, 1, 1, 1, 1) },
};

function show(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}

function size(node: Node | null, w: number, h: number): void {
  if (!node) return;
  const tr = node.getComponent(UITransform) ?? node.addComponent(UITransform);
  tr.setContentSize(w, h);
}

/** The tile in the cell at (dx, dy) from the piece, when it matches the piece. */
function joinedAt(piece: GridPiece, dx: number, dy: number): GridPiece | null {
  const mgr = PuzzleMgr.ins;
  const other = mgr.getPieceCtrl(piece.gridX + dx, piece.gridY + dy);
  return other && mgr.isGridMatch(piece, other) ? other : null;
}

/**
 * The outline a tile draws of its team: corner borders at its rounded corners, lines along edges that the
 * corner borders leave open, and arrows at the concave corners of the team's outline. Everything is read
 * from the tile's corner flags and the grid map, so it changes only when the tile's join test runs.
 */
export class PieceBorder {
  private constructor() {}

  /** Corner borders, edge lines, then the arrows. */
  static updatePieceBorder(piece: TeamPiece): void {
    const mgr = PuzzleMgr.ins;
    const w = mgr.getPieceWidth();
    const h = mgr.getPieceHeight();
    const sp = piece.gpSprite;
    const lt = sp ? sp.leftTop : true;
    const rt = sp ? sp.rightTop : true;
    const lb = sp ? sp.leftBottom : true;
    const rb = sp ? sp.rightBottom : true;

    // A rounded corner's border runs half an edge when the corner at the edge's other end is rounded too.
    const corner = (node: Node | null, rounded: boolean, alongRounded: boolean, acrossRounded: boolean): void => {
      show(node, rounded);
      if (rounded) size(node, alongRounded ? w / 2 : w, acrossRounded ? h / 2 : h);
    };
    corner(piece.topRight, rt, lt, rb);
    corner(piece.topLeft, lt, rt, lb);
    corner(piece.bottomRight, rb, lb, rt);
    corner(piece.bottomLeft, lb, rb, lt);

    show(piece.lineTop, !rt && !lt);
    show(piece.lineBottom, !rb && !lb);
    show(piece.lineLeft, !lt && !lb);
    show(piece.lineRight, !rt && !rb);
    if (joinedAt(piece, 0, -1)) show(piece.lineTop, false);
    if (joinedAt(piece, 0, 1)) show(piece.lineBottom, false);
    if (joinedAt(piece, -1, 0)) show(piece.lineLeft, false);
    if (joinedAt(piece, 1, 0)) show(piece.lineRight, false);

    PieceBorder.updatePieceArrow(piece);
  }

  static updatePieceArrow(piece: TeamPiece): void {
    PieceBorder.udpateTopLeftArrow(piece);
    PieceBorder.udpateTopRightArrow(piece);
    PieceBorder.udpateBottomRightArrow(piece);
    PieceBorder.udpateBottomLeftArrow(piece);
  }

  static udpateTopLeftArrow(piece: TeamPiece): void {
    PieceBorder._updateArrow(piece, TOP_LEFT);
  }

  static udpateTopRightArrow(piece: TeamPiece): void {
    PieceBorder._updateArrow(piece, TOP_RIGHT);
  }

  static udpateBottomRightArrow(piece: TeamPiece): void {
    PieceBorder._updateArrow(piece, BOTTOM_RIGHT);
  }

  static udpateBottomLeftArrow(piece: TeamPiece): void {
    PieceBorder._updateArrow(piece, BOTTOM_LEFT);
  }

  /** Hides the four corner borders of each tile; lines and arrows stay as they are. */
  static resetPieceBorder(pieces: Iterable<TeamPiece>): void {
    for (const p of pieces) {
      show(p.topLeft, false);
      show(p.topRight, false);
      show(p.bottomLeft, false);
      show(p.bottomRight, false);
    }
  }

  /** Shown exactly when two of the corner's three cells count: a concave corner of the team's outline. */
  private static _updateArrow(piece: TeamPiece, c: ArrowCorner): void {
    const node = c.node(piece);
    const mgr = PuzzleMgr.ins;
    const v = joinedAt(piece, c.vertical[0], c.vertical[1]);
    const hz = joinedAt(piece, c.horizontal[0], c.horizontal[1]);
    const diag = mgr.getPieceCtrl(piece.gridX + c.diagonal[0], piece.gridY + c.diagonal[1]);
    // The diagonal counts once when it matches either joined side; which is tried first cannot change that.
    const diagCounts = !!diag && [v, hz].some((side) => !!side && mgr.isGridMatch(diag, side));
    const count = (v ? 1 : 0) + (hz ? 1 : 0) + (diagCounts ? 1 : 0);
    if (count !== 2) {
      show(node, false);
      return;
    }
    show(node, true);
    if (!node) return;
    const pair: ArrowPair = !diagCounts ? 'vh' : v ? 'vd' : 'hd';
    const at = c.places[pair];
    const w = mgr.getPieceWidth();
    const h = mgr.getPieceHeight();
    node.setPosition((at.sx * w) / 2 + at.dx, (at.sy * h) / 2 + at.dy);
    node.setScale(at.scaleX, at.scaleY, 1);
  }
}
