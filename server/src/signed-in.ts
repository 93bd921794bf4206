// The signed-in member of a request, for the routes: it reads the session and the member
// from data/, so it sits above it, where http.ts (which data/ uses) cannot.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { memberById, type MemberRow } from './data/members'
import { sessionMemberId } from './data/sessions'
import { codeFail, errnoFail, NOT_SIGNED_IN, SESSION_EXPIRED, stop, tokenFromRequest } from './http'

const memberCache = new WeakMap<FastifyRequest, MemberRow | null>()

/** The signed-in member of a request, or null. */
export function memberFromRequest(req: FastifyRequest): MemberRow | null {
  if (memberCache.has(req)) return memberCache.get(req) ?? null
  const token = tokenFromRequest(req)
  let member: MemberRow | null = null
  if (token && token.length <= 200) {
    const id = sessionMemberId(req.server.db, token)
    member = id === null ? null : memberById(req.server.db, id) ?? null
  }
  memberCache.set(req, member)
  return member
}

/** The member, or an errno 501 reply already sent (then return `reply`). */
export function requireMemberErrno(req: FastifyRequest, reply: FastifyReply): MemberRow | null {
  const m = memberFromRequest(req)
  if (!m) reply.send(errnoFail(501, NOT_SIGNED_IN))
  return m
}

/** The member, or a code 401 reply already sent (then return `reply`). */
export function requireMemberCode(req: FastifyRequest, reply: FastifyReply): MemberRow | null {
  const m = memberFromRequest(req)
  if (!m) reply.send(codeFail(401, SESSION_EXPIRED))
  return m
}

/** Throwing forms of the two above, for handlers that prefer `const m = mustMemberErrno(req)`. */
export function mustMemberErrno(req: FastifyRequest): MemberRow {
  return memberFromRequest(req) ?? stop(errnoFail(501, NOT_SIGNED_IN))
}

export function mustMemberCode(req: FastifyRequest): MemberRow {
  return memberFromRequest(req) ?? stop(codeFail(401, SESSION_EXPIRED))
}
