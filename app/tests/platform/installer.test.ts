/*
 * Checks the signed installer package from building to installing. The server's own builder makes
 * the packages with key pairs generated for the run, so builder and verifier are tested against
 * the same format. verifyPackage is first called directly on sound and spoiled bytes; then
 * createInstaller goes through download and install with a stubbed fetch. Downloading only reports
 * the status, and the refusal of a bad package comes at install.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { generateKeyPairSync, webcrypto } from 'node:crypto'
import { buildInstallerPackage, tamper } from '../../../server/src/installer-package'
import { createInstaller, verifyPackage } from '@/platform/browser/installer'

/**
 * Gives both halves of a P-256 key as JWK: the builder signs with the private one, and the public
 * one becomes the text the verifier is configured with.
 */
function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  return { publicJwk: publicKey.export({ format: 'jwk' }), privateJwk: privateKey.export({ format: 'jwk' }) }
}

const publisher = keyPair()
/**
 * A valid key of the same kind that the verifier is not told about, so a correct signature by it
 * must still be refused.
 */
const stranger = keyPair()
const publicText = JSON.stringify(publisher.publicJwk)
const payload = Buffer.from('a stand-in installer payload\n'.repeat(20))
const good = new Uint8Array(buildInstallerPackage(publisher as any, payload))
const subtle = webcrypto.subtle as unknown as SubtleCrypto

/**
 * The signature holds here, so only the comparison of the package id can refuse it.
 */
function otherApp(): Uint8Array {
  // signed by our publisher, but another app's package
  return new Uint8Array(buildInstallerPackage(publisher as any, payload, { name: '1.0.0', code: 1, packageId: 'com.pellucor.other' }))
}

function edited(): Uint8Array {
  // latin1 maps each byte to one character and back, so the binary parts survive the edit. 240 and
  // 999 have the same length, so the manifest's size does not change and only its content differs.
  const text = Buffer.from(good).toString('latin1').replace('"versionCode":240', '"versionCode":999')
  return new Uint8Array(Buffer.from(text, 'latin1'))
}

describe('verifyPackage', () => {
  it("accepts this app's package signed by the publisher and returns its manifest", async () => {
    const m = await verifyPackage(good, publicText, subtle)
    expect(m).toMatchObject({ package: 'com.pellucor.zandovi', versionName: '2.3.7', payloadSize: payload.length })
  })

  // The bytes are given as functions, so each package is built only when its row runs. The last
  // two rows use a sound package: without a usable publisher key even that one must be refused,
  // not let through unchecked.
  it.each([
    ['a payload changed after signing', () => new Uint8Array(tamper(Buffer.from(good))), publicText],
    ['a package signed by another key', () => new Uint8Array(buildInstallerPackage(stranger as any, payload)), publicText],
    ['another app of the same publisher', otherApp, publicText],
    ['a manifest changed after signing', edited, publicText],
    ['a cut-off payload', () => good.subarray(0, good.length - 10), publicText],
    ['a file that is no package', () => new TextEncoder().encode('PK\u0003\u0004 a zip archive'), publicText],
    ['an empty file', () => new Uint8Array(0), publicText],
    ['no publisher key configured', () => good, ''],
    ['a publisher key that is not a JWK', () => good, 'not json'],
  ])('refuses %s', async (_name, bytes, key) => {
    // Any rejection will do, because the rows fail at different steps and not with one common
    // error.
    await expect(verifyPackage(bytes(), key, subtle)).rejects.toBeTruthy()
  })
})

describe('the installer stand-in', () => {
  afterEach(() => {
    // The stubbed fetch and the dialog left in the body would otherwise carry over into the next
    // test.
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  function serve(status: number, body: Uint8Array) {
    // For any status but 200 the given body is ignored and the text 'missing' is sent.
    vi.stubGlobal('fetch', async () => new Response(status === 200 ? (body as BodyInit) : 'missing', { status }))
  }

  it('reports a status other than 200 and keeps nothing to install', async () => {
    serve(404, good)
    const inst = createInstaller(publicText)
    // A 404 does not reject: the caller has to look at statusCode. The path that comes back leads
    // to nothing, so install fails.
    const r = await inst.download('/img/app/zandovi.apk')
    expect(r.statusCode).toBe(404)
    await expect(inst.install(r.tempFilePath)).rejects.toMatchObject({ errMsg: expect.stringContaining('install:fail') })
  })

  it('refuses a tampered download', async () => {
    serve(200, new Uint8Array(tamper(Buffer.from(good))))
    const inst = createInstaller(publicText)
    const r = await inst.download('/img/app/zandovi.apk')
    // The download itself reports success even for spoiled bytes; the signature is judged only
    // when install is called.
    expect(r.statusCode).toBe(200)
    await expect(inst.install(r.tempFilePath)).rejects.toMatchObject({ errMsg: expect.stringContaining('verification') })
  })

  it('installs a verified download by only saying so, marked as a stand-in', async () => {
    serve(200, good)
    const inst = createInstaller(publicText)
    const r = await inst.download('/img/app/zandovi.apk')
    // The promise is kept and not awaited here, because the dialog's button still has to be
    // pressed further down.
    const done = inst.install(r.tempFilePath)
    // Verification is asynchronous, so the dialog appears some time after install is called and
    // has to be polled for.
    await vi.waitFor(() => expect(document.body.textContent).toContain('安装包已通过校验'))
    expect(document.body.textContent).toContain('模拟')
    ;(document.querySelector('.zdy-standin-installer .van-button') as HTMLElement).click()
    await expect(done).resolves.toBeUndefined()
  })
})
