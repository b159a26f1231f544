/*
 * Exercises the memory services area by area, from payment to canvas. The tests share one pattern:
 * `createMemoryServices` takes a script of prepared answers, `control` adds answers or changes
 * state later, `services` is called as an app would call it, and the results or the records on
 * `control` are compared. Queued answers are used up in order, so the order of calls within a test
 * matters, and a last extra call often shows what happens once the script has run out. Services
 * are built anew per test, so nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryServices, PAYMENT_CANCEL_MESSAGES, type MemoryScript } from '.'

describe('memory payment', () => {
  // Only the cancel text depends on the provider; success and plain failure read the same for
  // both.
  it.each([
    ['wxpay', 'success', { ok: true, errMsg: 'requestPayment:ok' }],
    ['alipay', 'success', { ok: true, errMsg: 'requestPayment:ok' }],
    ['wxpay', 'cancel', { ok: false, errMsg: 'requestPayment:fail cancel', cancelled: true }],
    ['alipay', 'cancel', { ok: false, errMsg: 'requestPayment:fail [paymentAlipay:62001]user cancel', cancelled: true }],
    ['wxpay', 'fail', { ok: false, errMsg: 'requestPayment:fail payment failed', cancelled: false }],
    ['alipay', 'fail', { ok: false, errMsg: 'requestPayment:fail payment failed', cancelled: false }],
  ] as const)('%s %s answers the platform message', async (provider, outcome, expected) => {
    const { services, control } = createMemoryServices()
    control.payment.next(outcome)
    expect(await services.payment.requestPayment({ provider, orderInfo: { sign: 's' } })).toEqual(expected)
    expect(control.payment.requests).toEqual([{ provider, orderInfo: { sign: 's' } }])
  })

  it('gives a provider-bound answer only to that provider, and success once the queue is empty', async () => {
    const { services } = createMemoryServices({ payment: [{ outcome: 'cancel', provider: 'alipay' }] })
    // The only answer is bound to alipay, so this call finds no match, falls back to success and
    // leaves the cancel for the next one.
    const wx = await services.payment.requestPayment({ provider: 'wxpay', orderInfo: '' })
    const ali = await services.payment.requestPayment({ provider: 'alipay', orderInfo: '' })
    // The cancel was used up by the call before, so the same provider now succeeds.
    const again = await services.payment.requestPayment({ provider: 'alipay', orderInfo: '' })
    expect([wx.ok, ali.errMsg, again.ok]).toEqual([true, PAYMENT_CANCEL_MESSAGES.alipay, true])
  })

  it('tells a custom failure text apart from a cancel', async () => {
    const { services, control } = createMemoryServices()
    control.payment.next('fail', { errMsg: 'requestPayment:fail [payment:-1]General errors' })
    // The outcome says 'fail', yet the text is a known cancel message; `cancelled` follows the
    // text, so this one counts as a cancel.
    control.payment.next('fail', { errMsg: PAYMENT_CANCEL_MESSAGES.wxpay })
    const a = await services.payment.requestPayment({ provider: 'wxpay', orderInfo: '' })
    const b = await services.payment.requestPayment({ provider: 'wxpay', orderInfo: '' })
    expect(a).toMatchObject({ ok: false, cancelled: false })
    expect(b).toMatchObject({ ok: false, cancelled: true })
  })

  it('opens only web addresses in the system browser', async () => {
    const { services, control } = createMemoryServices()
    expect((await services.payment.openExternalUrl('https://pay.example.test/x')).ok).toBe(true)
    expect((await services.payment.openExternalUrl('javascript:alert(1)')).ok).toBe(false)
    // The refused address must be missing from the record as well, not just answered with a
    // failure.
    expect(control.payment.opened).toEqual(['https://pay.example.test/x'])
  })
})

describe('memory scanner', () => {
  it('answers scripted codes in order, then a cancel', async () => {
    // The code from the script comes before the two answers added below, as new ones join the end
    // of the queue.
    const { services, control } = createMemoryServices({ scanner: [{ result: 'WO:123' }] })
    control.scanner.next({ scanType: 'EAN_13', result: '690123' })
    control.scanner.next('fail')
    // No `scanType` was scripted for this code, so the default 'QR_CODE' is reported.
    expect(await services.scanner.scan({ onlyFromCamera: true })).toEqual({
      ok: true,
      errMsg: 'scanCode:ok',
      scanType: 'QR_CODE',
      result: 'WO:123',
    })
    expect(await services.scanner.scan()).toMatchObject({ ok: true, scanType: 'EAN_13', result: '690123' })
    expect(await services.scanner.scan()).toEqual({ ok: false, errMsg: 'scanCode:fail scan failed' })
    // All three answers are spent; an empty queue reads as a cancel here, unlike payment, which
    // falls back to success.
    expect(await services.scanner.scan()).toEqual({ ok: false, errMsg: 'scanCode:fail cancel' })
  })
})

describe('memory rewarded ads', () => {
  it.each([
    ['watched', true],
    ['skipped', false],
  ] as const)('%s: show succeeds and the close notice says isEnded %s', async (outcome, isEnded) => {
    const { services, control } = createMemoryServices()
    control.ads.next(outcome)
    const ad = services.ads.createRewardedAd('adp-1')
    const onClose = vi.fn()
    ad.onClose(onClose)
    expect((await ad.show()).ok).toBe(true)
    // Lets queued microtasks run before the check, so a close notice sent just after `show`
    // settles is counted too.
    await Promise.resolve()
    expect(onClose).toHaveBeenCalledWith({ isEnded })
  })

  it('loadFail: the show fails, the load after it fails with an error notice, and no close notice comes', async () => {
    const { services } = createMemoryServices({ ads: ['loadFail', 'watched'] })
    const ad = services.ads.createRewardedAd('adp-1')
    const onError = vi.fn()
    const onLoad = vi.fn()
    const onClose = vi.fn()
    ad.onError(onError)
    ad.onLoad(onLoad)
    ad.onClose(onClose)
    expect((await ad.show()).ok).toBe(false)
    // One 'loadFail' covers both the show above and this load: 'watched' is still left for the
    // next round.
    expect((await ad.load()).ok).toBe(false)
    // The failed show and the failed load give one error notice between them.
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onLoad).not.toHaveBeenCalled()
    // The next round fills.
    expect((await ad.load()).ok).toBe(true)
    expect((await ad.show()).ok).toBe(true)
    await Promise.resolve()
    expect(onClose).toHaveBeenCalledWith({ isEnded: true })
  })

  it('keeps one ad object per placement id', () => {
    const { services, control } = createMemoryServices()
    // `toBe` checks identity, so a repeated id gives the very same object, with whatever listeners
    // were already put on it.
    expect(services.ads.createRewardedAd('a')).toBe(services.ads.createRewardedAd('a'))
    expect(services.ads.createRewardedAd('b')).not.toBe(services.ads.createRewardedAd('a'))
    // 'a' was requested three times in all, yet it is listed once, in order of first creation.
    expect(control.ads.created).toEqual(['a', 'b'])
  })
})

describe('memory location', () => {
  it('answers the set position, a refusal, and the position again once set', async () => {
    const { services, control } = createMemoryServices({ location: { position: { latitude: 31.23, longitude: 121.47 } } })
    expect(await services.location.getLocation({ type: 'wgs84' })).toEqual({
      ok: true,
      errMsg: 'getLocation:ok',
      latitude: 31.23,
      longitude: 121.47,
    })
    control.location.refuse()
    expect(await services.location.getLocation()).toEqual({ ok: false, errMsg: 'getLocation:fail auth deny' })
    // Setting a position also lifts the refusal, so no separate call is needed to undo `refuse`.
    control.location.set({ latitude: 1, longitude: 2 })
    expect(await services.location.getLocation()).toMatchObject({ ok: true, latitude: 1, longitude: 2 })
  })

  it('refuses from the script, and a never-asked permission is asked with the first position', async () => {
    // `refused: true` fails before any permission question; the second setup below gets as far as
    // asking.
    const refused = createMemoryServices({ location: { refused: true } })
    expect((await refused.services.location.getLocation()).ok).toBe(false)

    const { services, control } = createMemoryServices({
      permissions: { ACCESS_FINE_LOCATION: 'undetermined' },
      permissionAnswers: { ACCESS_FINE_LOCATION: 'deny' },
    })
    expect((await services.location.getLocation()).ok).toBe(false)
    // The state moved from 'undetermined' to 'denied', which shows that the position request
    // itself put the question.
    expect(control.permissions.state('ACCESS_FINE_LOCATION')).toBe('denied')
  })

  it('answers map picks with chooseLocation:ok, and a cancel otherwise', async () => {
    const pick = { name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.14 }
    const { services } = createMemoryServices({ location: { picks: [pick] } })
    expect(await services.location.chooseLocation()).toEqual({ ok: true, errMsg: 'chooseLocation:ok', ...pick })
    // The single pick is gone, and an empty queue is answered as a cancel.
    expect(await services.location.chooseLocation()).toEqual({ ok: false, errMsg: 'chooseLocation:fail cancel' })
  })
})

describe('memory permissions', () => {
  it('answers an Android request by state and scripted answer, with the names as asked', async () => {
    // Each permission takes its own route: CAMERA is granted already, RECORD_AUDIO is asked and
    // denied by the script, CALL_PHONE is asked again and, with no scripted answer, denied again,
    // and ACCESS_FINE_LOCATION is not asked, as 'deniedAlways' is final.
    const { services, control } = createMemoryServices({
      device: { osName: 'android' },
      permissions: { CAMERA: 'granted', RECORD_AUDIO: 'undetermined', CALL_PHONE: 'denied', ACCESS_FINE_LOCATION: 'deniedAlways' },
      permissionAnswers: { RECORD_AUDIO: 'deny' },
    })
    // The script uses bare names and the request prefixed ones; both must meet at the same entry,
    // while the answer repeats the prefixed form.
    const ids = ['CAMERA', 'RECORD_AUDIO', 'CALL_PHONE', 'ACCESS_FINE_LOCATION'].map((id) => `android.permission.${id}`)
    expect(await services.permissions.requestAndroid(ids)).toEqual({
      granted: ['android.permission.CAMERA'],
      deniedPresent: ['android.permission.RECORD_AUDIO', 'android.permission.CALL_PHONE'],
      deniedAlways: ['android.permission.ACCESS_FINE_LOCATION'],
    })
    // A 'denied' permission may be asked again, so a scripted 'grant' still turns it;
    // 'deniedAlways' would stay as it is.
    control.permissions.answer('CALL_PHONE', 'grant')
    expect((await services.permissions.requestAndroid(['CALL_PHONE'])).granted).toEqual(['CALL_PHONE'])
    expect(control.permissions.state('android.permission.CALL_PHONE')).toBe('granted')
  })

  // Both kinds of refusal give -1, so this check alone cannot tell whether asking again could
  // help.
  it.each([
    ['granted', 1],
    ['undetermined', 0],
    ['denied', -1],
    ['deniedAlways', -1],
  ] as const)('Android check of a %s permission gives %s', async (state, checkResult) => {
    const { services, control } = createMemoryServices()
    control.permissions.set('CAMERA', state)
    expect(await services.permissions.checkAndroid('android.permission.CAMERA')).toMatchObject({ ok: true, checkResult })
  })

  // The microphone reading has no 'restricted' form and reports 'denied' instead, which is why the
  // two columns differ in the last row.
  it.each([
    ['granted', 'authorizedWhenInUse', 'granted'],
    ['undetermined', 'notDetermined', 'undetermined'],
    ['denied', 'denied', 'denied'],
    ['deniedAlways', 'denied', 'denied'],
    ['restricted', 'restricted', 'denied'],
  ] as const)('iOS reads a %s permission as location %s and microphone %s', async (state, loc, mic) => {
    const { services, control } = createMemoryServices({ device: { osName: 'ios' } })
    control.permissions.set('ACCESS_FINE_LOCATION', state)
    control.permissions.set('RECORD_AUDIO', state)
    // The script gives `osName` alone; `platform` must follow from it.
    expect(services.device.info().platform).toBe('ios')
    expect(await services.permissions.iosLocationAuthorization()).toBe(loc)
    expect(await services.permissions.iosRecordPermission()).toBe(mic)
  })

  it('iOS asks for the microphone only while undetermined', async () => {
    const { services, control } = createMemoryServices({ device: { platform: 'ios' }, permissions: { RECORD_AUDIO: 'undetermined' } })
    control.permissions.answer('RECORD_AUDIO', 'grant')
    expect(await services.permissions.requestIosRecordPermission()).toBe(true)
    control.permissions.set('RECORD_AUDIO', 'denied')
    // The scripted 'grant' is still in force, so a false here shows that no question was put.
    expect(await services.permissions.requestIosRecordPermission()).toBe(false)
    expect(control.permissions.state('RECORD_AUDIO')).toBe('denied')
  })

  it('counts trips to the system settings', async () => {
    const { services, control } = createMemoryServices()
    await services.permissions.openAppSettings()
    expect(control.permissions.settingsOpened).toBe(1)
  })
})

describe('memory dialler, clipboard and share', () => {
  it('records every number dialled; an empty number or a scripted failure fails', async () => {
    const { services, control } = createMemoryServices({ phone: ['ok', 'fail'] })
    // The first two calls use up the scripted answers; the third fails for its empty number alone.
    const results = [await services.phone.call('4008001234'), await services.phone.call('110'), await services.phone.call('')]
    expect(results.map((r) => r.ok)).toEqual([true, false, false])
    // The record holds attempts, not successes, so the failed and the empty call are listed as
    // well.
    expect(control.phone.calls).toEqual(['4008001234', '110', ''])
  })

  it('keeps the clipboard text both ways', async () => {
    const { services, control } = createMemoryServices({ clipboard: 'seed' })
    expect(await services.clipboard.getText()).toMatchObject({ ok: true, text: 'seed' })
    await services.clipboard.setText('INV-9')
    expect(control.clipboard.text).toBe('INV-9')
  })

  it('records what was shared', async () => {
    const { services, control } = createMemoryServices({ share: ['fail'] })
    const page = { scene: 'WXSceneSession' as const, href: 'https://s.example.test/?spm=0.1.0.4.1', title: 't', summary: 's', imageUrl: '' }
    expect((await services.share.shareWebPage(page)).ok).toBe(false)
    // Recorded although the share failed, together with the kind of content.
    expect(control.share.shared).toEqual([{ kind: 'webPage', content: page }])
  })
})

describe('memory dialogs', () => {
  it('confirms by default, answers scripted choices in order, and confirms a dialog without cancel', async () => {
    const { services, control } = createMemoryServices({ dialogs: { confirm: [false] } })
    expect(await services.dialogs.confirm({ title: '提示', content: '即将拨打客服电话' })).toEqual({ confirm: false, cancel: true })
    // The script held one choice; past its end a dialog is confirmed.
    expect(await services.dialogs.confirm({ content: 'a' })).toEqual({ confirm: true, cancel: false })
    control.dialogs.nextConfirm(false)
    // Without a cancel button there is no way to decline, so the scripted `false` does not turn
    // this into a cancel.
    expect(await services.dialogs.confirm({ content: 'b', showCancel: false })).toEqual({ confirm: true, cancel: false })
    expect(control.dialogs.confirms.map((c) => c.content)).toEqual(['即将拨打客服电话', 'a', 'b'])
  })

  it('keeps one loading overlay state apart from toasts', () => {
    const { services, control } = createMemoryServices()
    services.dialogs.showLoading({ title: '定位中', mask: true })
    services.dialogs.toast({ title: '保存成功', icon: 'success' })
    // The toast came after the loading overlay and must neither close nor rename it.
    expect([control.dialogs.loading, control.dialogs.loadingTitle]).toEqual([true, '定位中'])
    services.dialogs.hideLoading()
    expect(control.dialogs.loading).toBe(false)
    // The call gave no duration, so 1500 is the value filled in by default.
    expect(control.dialogs.lastToast).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 })
  })

  it('answers an action sheet with the scripted index, a cancel otherwise or out of range', async () => {
    const { services, control } = createMemoryServices({ dialogs: { actionSheet: [1, 5] } })
    const opts = { itemList: ['拍照', '相册'] }
    expect(await services.dialogs.actionSheet(opts)).toEqual({ ok: true, tapIndex: 1, errMsg: 'showActionSheet:ok' })
    // The script says 5, but with two items only 0 and 1 are valid, so the pick fails.
    expect((await services.dialogs.actionSheet(opts)).ok).toBe(false)
    // Nothing is left in the script, and an unscripted sheet does not succeed.
    expect((await services.dialogs.actionSheet(opts)).ok).toBe(false)
    expect(control.dialogs.actionSheets).toHaveLength(3)
  })
})

describe('memory device, update and files', () => {
  it('takes device values from the script and converts design units by the window width', async () => {
    const { services, control } = createMemoryServices({
      device: { osName: 'ios', appVersion: '1.1.8', windowWidth: 414 },
      network: 'none',
    })
    expect(services.device.info()).toMatchObject({ osName: 'ios', platform: 'ios', appVersion: '1.1.8' })
    // 750 design units span the window, so 750 gives the full 414. After the width changes to 375
    // below, 380 gives 380 * 375 / 750 = 190.
    expect(services.device.rpxToPx(750)).toBe(414)
    expect(await services.device.networkType()).toBe('none')
    // Replaces the named value only: the version from the script is still reported by `appInfo`
    // afterwards.
    control.device.set({ windowWidth: 375 })
    expect(services.device.rpxToPx(380)).toBeCloseTo(190)
    expect(services.update.appInfo().version).toBe('1.1.8')
  })

  it('downloads a package with progress to 100, installs it and restarts; scripted failures answer as failures', async () => {
    const { services, control } = createMemoryServices({
      update: { downloads: [{ statusCode: 200 }, { statusCode: 404 }], installs: ['ok', 'fail'] },
    })
    const progress: number[] = []
    const dl = await services.update.downloadPackage({ url: 'https://cdn.example.test/app.wgt', onProgress: (p) => progress.push(p) })
    expect(dl).toMatchObject({ ok: true, statusCode: 200 })
    // Only the last value is pinned, which leaves the number of progress steps open.
    expect(progress[progress.length - 1]).toBe(100)
    // Narrows the type so that `tempFilePath` can be read below, and stops the test at once if the
    // download failed.
    if (!dl.ok) throw new Error('download')
    expect((await services.update.install(dl.tempFilePath, { force: true })).ok).toBe(true)
    expect((await services.update.install(dl.tempFilePath)).ok).toBe(false)
    // A 404 is still `ok: true`: the transfer itself finished, so a caller has to look at
    // `statusCode` as well.
    expect(await services.update.downloadPackage({ url: 'x' })).toMatchObject({ ok: true, statusCode: 404 })
    services.update.restart()
    // The second install failed and is not listed, so the path appears once.
    expect([control.update.installed, control.update.restarts]).toEqual([[dl.tempFilePath], 1])
  })

  it('answers uploads as scripted and records album saves', async () => {
    const { services, control } = createMemoryServices({
      files: { uploads: [{ statusCode: 200, data: '{"error":1,"msg":"too big"}' }, 'fail'] },
    })
    const first = await services.files.upload({ url: '/file/api/upload', filePath: 'memory://image/1.jpg', formData: { group: 'ugc' } })
    // A refusal by the server sits in the body while `ok` stays true; the entry 'fail' is what
    // makes the upload itself fail.
    expect(first).toMatchObject({ ok: true, data: '{"error":1,"msg":"too big"}' })
    expect((await services.files.upload({ url: '/file/api/upload', filePath: 'p' })).ok).toBe(false)
    const third = await services.files.upload({ url: '/file/api/upload', filePath: 'p' })
    // With the script used up, an upload succeeds with a JSON body whose `error` is 0.
    expect(third.ok && JSON.parse(third.data).error).toBe(0)
    control.files.nextAlbum('fail')
    expect((await services.files.saveImageToAlbum('a')).ok).toBe(false)
    expect((await services.files.saveImageToAlbum('b')).ok).toBe(true)
    // The save of 'a' failed and is left out: the album lists successful saves only.
    expect(control.files.album).toEqual(['b'])
  })
})

describe('memory web views', () => {
  it('passes messages to the full page and to child listeners, and keeps child history', async () => {
    const { services, control } = createMemoryServices()
    const onMessage = vi.fn()
    // Needs a test environment with a DOM, as the full page is given a container element.
    const page = services.webviews.openFullPage(document.createElement('div'), { url: 'https://m.example.test/', onMessage })
    control.webviews.postFromFullPage([{ action: 'initSuccess' }])
    control.webviews.postFromFullPage([{ type: 'x' }], 'https://evil.example.test')
    // Without a second argument the origin is taken from the page's own address; a given one is
    // passed on unchanged, so a foreign origin still reaches `onMessage` and the receiver has to
    // check it.
    expect(onMessage.mock.calls).toEqual([
      [[{ action: 'initSuccess' }], 'https://m.example.test'],
      [[{ type: 'x' }], 'https://evil.example.test'],
    ])
    page.destroy()
    expect(control.webviews.fullPageUrl).toBeNull()

    const child = services.webviews.createChild({ id: 'camera', url: '/hybrid/a.html', top: 64, height: 600 })
    const heard = vi.fn()
    const stop = services.webviews.onChildMessage(heard)
    control.webviews.postFromChild('camera', 'postMessage', { type: 'confirm', payload: 'data:image/jpeg;base64,' })
    // Stopped between two posts, so `heard` must show the first one alone.
    stop()
    control.webviews.postFromChild('camera', 'postMessage', {})
    // The child's address is relative, so the expected origin is the one `originOf` gives for '/'.
    expect(heard.mock.calls).toEqual([
      [
        {
          id: 'camera',
          name: 'postMessage',
          arg: { type: 'confirm', payload: 'data:image/jpeg;base64,' },
          origin: services.webviews.originOf('/'),
        },
      ],
    ])

    expect(await child.canGoBack()).toBe(false)
    // Loading adds a history step, which makes `canGoBack` true; `back` then returns to
    // '/hybrid/a.html', as the check on `child('camera')` shows.
    child.load('/hybrid/b.html')
    expect(await child.canGoBack()).toBe(true)
    child.back()
    child.evalJS('Message("{}")')
    expect(control.webviews.child('camera')).toMatchObject({ url: '/hybrid/a.html', scripts: ['Message("{}")'] })
    const closed = vi.fn()
    // Attached before `close`, since the notice is expected by the time that call returns;
    // afterwards the id no longer finds a child.
    child.on('close', closed)
    child.close()
    expect(closed).toHaveBeenCalled()
    expect(services.webviews.getChild('camera')).toBeNull()
  })
})

describe('memory call log and script', () => {
  it('records every call with plain-data arguments and filters them', async () => {
    const { services, control } = createMemoryServices()
    services.events.on('x', () => {})
    await services.phone.call('123')
    services.video.createVideoContext('v1').seek(12)
    // The listener is logged as the text '[function]', one of the replacements that keep the log
    // fit for JSON.
    expect(control.callsOf('events')).toEqual([{ service: 'events', method: 'on', args: ['x', '[function]'] }])
    expect(control.callsOf('phone', 'call')).toHaveLength(1)
    // Methods of the context object are logged under the 'context.' prefix with the context's id
    // put first, although `seek` itself was given only 12.
    expect(control.callsOf('video', 'context.seek')).toEqual([{ service: 'video', method: 'context.seek', args: ['v1', 12] }])
    expect(control.video.state('v1').currentTime).toBe(12)
    expect(() => JSON.stringify(control.calls)).not.toThrow()
    control.clearCalls()
    expect(control.calls).toHaveLength(0)
  })

  it('takes a script that went through JSON, as a browser test passes it', async () => {
    const script: MemoryScript = {
      device: { osName: 'ios', appVersion: '1.1.8' },
      permissions: { ACCESS_FINE_LOCATION: 'undetermined' },
      location: { position: { latitude: 30, longitude: 120 } },
      payment: ['cancel'],
      ads: ['skipped'],
    }
    // A trip through JSON drops functions and `undefined`, so a script that still works after it
    // carries its meaning in plain data.
    const { services } = createMemoryServices(JSON.parse(JSON.stringify(script)) as MemoryScript)
    expect(await services.permissions.iosLocationAuthorization()).toBe('notDetermined')
    expect((await services.payment.requestPayment({ provider: 'alipay', orderInfo: '' })).errMsg).toBe(PAYMENT_CANCEL_MESSAGES.alipay)
  })

  it('draws a poster through a recording context', async () => {
    const { services, control } = createMemoryServices()
    const result = await services.canvas.toTempFile({
      width: 300,
      height: 500,
      draw: (ctx) => {
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, 300, 500)
        // `measureText` has to return a `width` and `createLinearGradient` an object with
        // `addColorStop`, or this callback would throw.
        const w = ctx.measureText('海报').width
        ctx.createLinearGradient(0, 0, w, 0).addColorStop(0, '#000')
        ctx.fillText('海报', 0, 0)
      },
    })
    expect(result.ok).toBe(true)
    // Setting `fillStyle` and calling `addColorStop` leave no entry: `ops` lists the methods
    // called on the context itself, in call order.
    expect(control.canvas.drawings[0]).toMatchObject({
      width: 300,
      height: 500,
      ops: ['fillRect', 'measureText', 'createLinearGradient', 'fillText'],
    })
  })
})
