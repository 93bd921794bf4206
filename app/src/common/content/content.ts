// Rules the content pages share: the ad centre's watched list, the ad video's address and
// distance rule, the reward figure, the newcomer tiles, the lesson pictures and the academy posts.
import type { Static } from '@sinclair/typebox'
import type { Topic as TopicSchema, TopicCategoryWithTopics, TopicCategory as TopicCategorySchema } from '@contract/content'

export type Topic = Static<typeof TopicSchema>
export type TopicCategory = Static<typeof TopicCategorySchema>
export type TopicTreeEntry = Static<typeof TopicCategoryWithTopics>

/** The ad categories. */
export const NATIONAL_ADS = 1036011
export const COMMUNITY_ADS = 1036012
/** A community ad pays within this distance. */
export const COMMUNITY_RANGE_KM = 10
const EARTH_RADIUS_KM = 6371

/** The ad is in the watched list; ids compare as text, so 7 and "7" are the same ad. */
export function isIdExists(list: unknown, id: unknown): boolean {
  if (!Array.isArray(list) || list.length === 0) return false
  const key = String(id)
  return list.some((x) => String(x) === key)
}

/** The video address of an ad: its content without paragraph tags, with or without attributes, in any case. */
export function stripParagraphTags(html: unknown): string {
  return String(html ?? '').replace(/<\/?p(?:\s[^>]*)?>/gi, '')
}

export interface Degrees {
  latitude: number
  longitude: number
}

/** "lat,lng" as two numbers, or null. */
export function parsePosition(text: unknown): Degrees | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const [a, b] = parts.map((p) => p.trim())
  if (a === '' || b === '') return null
  const latitude = Number(a)
  const longitude = Number(b)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude }
}

/** Great-circle distance in km on a 6371 km earth. */
export function distanceKm(from: Degrees, to: Degrees): number {
  const rad = Math.PI / 180
  const dLat = (to.latitude - from.latitude) * rad
  const dLng = (to.longitude - from.longitude) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** The ad's position lies within 10 km of the member's; without either position the rule fails. */
export function calculateDistance(adPosition: unknown, member: Degrees | null | undefined): boolean {
  if (!member) return false
  const ad = parsePosition(adPosition)
  if (!ad) return false
  return distanceKm(member, ad) <= COMMUNITY_RANGE_KM
}

/** The reward as shown (two decimals), or null when the reply is no number. */
export function rewardText(reply: unknown): string | null {
  return typeof reply === 'number' && Number.isFinite(reply) ? reply.toFixed(2) : null
}

/** The ad after `id` in the list, or null at the last or when `id` is not there. */
export function nextAd<T extends { id?: unknown }>(list: T[], id: unknown): T | null {
  const at = list.findIndex((t) => String(t?.id) === String(id))
  if (at < 0 || at >= list.length - 1) return null
  return list[at + 1]
}

export const NEWCOMER_INDEX = 4
export const NEWCOMER_TILES = 8

/** Position 4 (the option "4" counts) is the newcomer category. */
export function isNewcomer(ind: unknown): boolean {
  return String(ind) === String(NEWCOMER_INDEX)
}

/** In newcomer mode the first eight topics are tiles and the rest cards; otherwise all cards. */
export function splitNewcomer<T>(topics: T[], newcomer: boolean): { tiles: T[]; cards: T[] } {
  if (!newcomer) return { tiles: [], cards: topics }
  return { tiles: topics.slice(0, NEWCOMER_TILES), cards: topics.slice(NEWCOMER_TILES) }
}

/**
 * Every picture of a lesson ignores taps: an `img` without style gets an empty one right
 * after its name, then "pointer-events: none;" goes first in its style. Nothing else changes.
 */
export function imgTagAddStyle(html: unknown): string {
  return String(html ?? '').replace(/<img\b[^>]*>/gi, (tag) => {
    const withStyle = /\sstyle\s*=/i.test(tag) ? tag : tag.replace(/^<img/i, (name) => name + ' style=""')
    return withStyle.replace(/(\sstyle\s*=\s*)(["']?)/i, (_m, lead: string, quote: string) => lead + quote + 'pointer-events: none;')
  })
}

/** An academy post ready to show: its line-break marks as breaks, its pictures as a list. */
export interface PreparedPost extends Topic {
  /** The post's pictures (from `goodsPic`). */
  pictures: string[]
}

export function pictureList(goodsPic: unknown): string[] {
  if (typeof goodsPic !== 'string' || goodsPic === '') return []
  return goodsPic.split(',')
}

export function preparePost(t: Topic): PreparedPost {
  return { ...t, title: String(t.title ?? '').replace(/\\n/g, '<br />'), pictures: pictureList(t.goodsPic) }
}

/** As a tapped sub-category shows them: only posts with pictures are prepared. */
export function preparePicturedOnly(t: Topic): PreparedPost {
  const pictures = pictureList(t.goodsPic)
  return pictures.length ? preparePost(t) : { ...t, pictures: [] }
}

/** The tree position an `index` option names (digits only), or -1. */
export function treePosition(ind: unknown): number {
  const text = String(ind ?? '')
  return /^\d{1,6}$/.test(text) ? Number(text) : -1
}
