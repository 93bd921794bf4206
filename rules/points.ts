// Points against an order: one rule for the server that takes them and the points row that
// shows what they take off. No imports, so both sides load it as it is.

/** 4 points are worth 1 yuan: one point is 25 fen. */
export const FEN_PER_POINT = 25

export interface PointsDeduction {
  /** Whole points taken. */
  points: number
  /** Fen they take off the amount due. */
  fen: number
}

/**
 * The points put against an amount due: the fewest whole points that cover it (the fen due ÷ 25,
 * rounded up), no more than the member holds; they take off their worth, never more than is
 * due. 19.99 yuan with 100 points: 80 points, 19.99 off (the last point's spare 0.01 is not given
 * back); with 10 points: 10 points, 2.50 off.
 */
export function pointsAgainst(held: number, dueFen: number): PointsDeduction {
  const have = Number.isFinite(held) && held > 0 ? Math.floor(held) : 0
  const due = Number.isFinite(dueFen) && dueFen > 0 ? Math.round(dueFen) : 0
  const points = Math.min(have, Math.ceil(due / FEN_PER_POINT))
  return { points, fen: Math.min(points * FEN_PER_POINT, due) }
}
