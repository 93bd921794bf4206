// Whether a member has an inviter, read as the server reads `parent_id`: an inviter is a
// member id, so 0 and an empty or missing value mean none, whichever type the stored
// profile happens to carry.

/** True when `parentId` names an inviter. */
export function hasInviter(parentId: unknown): boolean {
  if (typeof parentId !== 'number' && typeof parentId !== 'string') return false
  if (typeof parentId === 'string' && parentId.trim() === '') return false
  const id = Number(parentId)
  return Number.isFinite(id) && id !== 0
}
