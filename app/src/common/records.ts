// The one record test the reply handlers share; kept apart so a page that needs only it
// does not bring the sign-in flows along.
export type Rec = Record<string, unknown>
export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
