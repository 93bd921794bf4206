/*
 * Builds both agreements' HTML from one maker's particulars and derives each plain text from that
 * same HTML, so the two forms cannot differ in wording.
 */
import { maker, type Maker } from './maker'
import { privacyHtml } from './privacy'
import { registrationHtml } from './registration'
import { htmlToText } from './html-text'

/** The four files under static/data, by name. */
export function agreementFiles(m: Maker = maker): Record<string, string> {
  const privacy = privacyHtml(m)
  const registration = registrationHtml(m)
  return {
    policy326: privacy,
    policy327: registration,
    'Privacy-Policy': htmlToText(privacy),
    'Registration-Service': htmlToText(registration),
  }
}
