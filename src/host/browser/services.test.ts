/*
 * Checks the browser versions of the host services in a test DOM, with msw answering the network
 * and spies in place of what a test cannot do, such as opening a tab or dialling. The transfer
 * cases are tied together by temp file paths: keepTemp or a download gives one, and upload or
 * saveFile takes it. The web view cases work on real iframes; where a message must come from a
 * frame, the frame gets an object as its window, because messages are matched to frames by their
 * source.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { createAds, createPayment, createPhone } from '.'
import { createBrowserClipboard } from './clipboard'
import { createBrowserFiles } from './files'
import { wgs84ToGcj02 } from './location'
import { webPermissionOf } from './permissions'
import { keepTemp } from './tempFiles'
import { createBrowserWebViews, safeAddress } from './webviews'

describe('browser stand-ins for native facilities', () => {
  it('answers native payment as not available, which is no cancel', async () => {
    const r = await createPayment().requestPayment({ provider: 'wxpay', orderInfo: {} })
    expect(r).toEqual({ ok: false, errMsg: 'requestPayment:fail not available', cancelled: false })
  })

  it.each([
    ['https://pay.example.test/c?id=1', true],
    ['javascript:alert(1)', false],
    ['intent://x', false],
  ])('opens %s in a new tab: %s', async (url, opened) => {
    // The mock answers null and the https row still expects ok, so a null from window.open does
    // not count as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect((await createPayment().openExternalUrl(url)).ok).toBe(opened)
    // A refused scheme must never reach window.open. The rows expecting 0 calls also rely on the
    // spy being restored after the https row.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('dials through a tel: link with only dialable characters, and fails on an empty number', async () => {
    const hrefs: string[] = []
    // A plain function, not an arrow, so that `this` is the clicked anchor; its href is read as
    // written.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    const phone = createPhone()
    expect((await phone.call('400-800 1234"><x')).ok).toBe(true)
    expect((await phone.call('')).ok).toBe(false)
    // The space, quote, angle brackets and letter are dropped while the hyphen stays. A single
    // entry also shows that the empty number clicked no link.
    expect(hrefs).toEqual(['tel:400-8001234'])
  })

  it('has rewarded ads that fail to load and show, with an error notice each time', async () => {
    const ad = createAds().createRewardedAd('adp')
    const onError = vi.fn()
    ad.onError(onError)
    // Array items are evaluated in order, so show runs before any load; each of the two adds one
    // error notice, which makes the 2 below.
    expect([(await ad.show()).ok, (await ad.load()).ok]).toEqual([false, false])
    expect(onError).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['ACCESS_FINE_LOCATION', 'geolocation'],
    ['android.permission.CAMERA', 'camera'],
    ['RECORD_AUDIO', 'microphone'],
    ['CALL_PHONE', null],
    ['WRITE_EXTERNAL_STORAGE', null],
  ])('maps permission %s to the web permission %s', (id, web) => {
    expect(webPermissionOf(id)).toBe(web)
  })
})

describe('browser clipboard', () => {
  it('falls back to a selection copy when the async clipboard is missing or refuses', async () => {
    const exec = vi.fn(() => true)
    // Defined outright because vi.spyOn needs a method that already exists, and a test DOM may
    // have no execCommand.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    // The spread copies only own enumerable properties, so whatever navigator inherits is absent
    // from this stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('no focus')) } })
    expect(await createBrowserClipboard().setText('INV-9')).toEqual({ ok: true, errMsg: 'setClipboardData:ok' })
    expect(exec).toHaveBeenCalledWith('copy')
    // execCommand reports a refused copy by returning false, not by throwing, so that return value
    // has to reach the caller as a failure.
    exec.mockReturnValue(false)
    expect((await createBrowserClipboard().setText('x')).ok).toBe(false)
  })
})

describe('browser coordinates', () => {
  it('shifts a mainland position into GCJ-02 and leaves one abroad as it is', () => {
    // The shift is checked as a range, not as exact digits: 0.001 to 0.002 degrees north is about
    // 110 to 220 m, and 0.005 to 0.007 degrees east is about 430 to 600 m at this latitude.
    const beijing = wgs84ToGcj02({ latitude: 39.90734, longitude: 116.39089 })
    expect(beijing.latitude - 39.90734).toBeGreaterThan(0.001)
    expect(beijing.latitude - 39.90734).toBeLessThan(0.002)
    expect(beijing.longitude - 116.39089).toBeGreaterThan(0.005)
    expect(beijing.longitude - 116.39089).toBeLessThan(0.007)
    expect(wgs84ToGcj02({ latitude: 48.85, longitude: 2.35 })).toEqual({ latitude: 48.85, longitude: 2.35 })
  })
})

describe('browser file transfer', () => {
  it('uploads the temp file under "file" with the form fields and headers', async () => {
    // Filled by the handler while the upload runs; it stays null, and the last check fails, if no
    // request arrives.
    let seen: { file: string; group: string; auth: string | null } | null = null
    server.use(
      http.post('http://localhost:3000/file/api/upload', async ({ request }) => {
        const form = await request.formData()
        const file = form.get('file') as File
        seen = { file: await file.text(), group: String(form.get('group')), auth: request.headers.get('Authorization') }
        return HttpResponse.json({ error: 0, data: { path: '/u/1.jpg' } })
      }),
    )
    const path = keepTemp(new Blob(['pixels'], { type: 'image/jpeg' }))
    const r = await createBrowserFiles().upload({
      url: 'http://localhost:3000/file/api/upload',
      filePath: path,
      formData: { group: 'ugc' },
      header: { Authorization: 'tok' },
    })
    expect(r).toMatchObject({ ok: true, statusCode: 200 })
    // The body comes back as text and is parsed here; a failed upload makes the left side false,
    // which cannot equal the record.
    expect(r.ok && JSON.parse(r.data)).toEqual({ error: 0, data: { path: '/u/1.jpg' } })
    expect(seen).toEqual({ file: 'pixels', group: 'ugc', auth: 'tok' })
  })

  it('fails an upload of a file it does not have', async () => {
    expect(await createBrowserFiles().upload({ url: 'http://localhost:3000/x', filePath: 'nowhere.jpg' })).toEqual({
      ok: false,
      errMsg: 'uploadFile:fail file not found',
    })
  })

  it('downloads with progress ending at 100 and keeps the body as a temp file; the status is told, not judged', async () => {
    const body = new Uint8Array(4096).fill(7)
    server.use(
      http.get(
        'http://localhost:3000/poster.png',
        () => new HttpResponse(body, { headers: { 'content-type': 'image/png', 'content-length': String(body.length) } }),
      ),
      http.get('http://localhost:3000/missing.png', () => new HttpResponse(null, { status: 404 })),
    )
    const progress: number[] = []
    const files = createBrowserFiles()
    const r = await files.download({ url: 'http://localhost:3000/poster.png', onProgress: (p) => progress.push(p) })
    expect(r).toMatchObject({ ok: true, statusCode: 200 })
    expect(progress[0]).toBe(0)
    expect(progress[progress.length - 1]).toBe(100)
    // Equal to its own sorted copy means progress never goes back, though values may repeat. The
    // comparator matters: the default sort compares as text and would put 100 before 20.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress)
    expect((await files.saveFile(r.ok ? r.tempFilePath : '')).ok).toBe(true)
    // A 404 is still a finished transfer, so ok is true and callers have to look at statusCode
    // themselves.
    expect(await files.download({ url: 'http://localhost:3000/missing.png' })).toMatchObject({ ok: true, statusCode: 404 })
  })

  it('a download stopped by its handle fails as "abort"; a kept file exists until its page ends', async () => {
    // The first value only satisfies the compiler; the promise executor below runs at once and
    // puts the real resolve here.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get('http://localhost:3000/deck.pptx', async () => {
        // Keeps the response back until release is called, so the abort comes before any body.
        await held
        return new HttpResponse(new Uint8Array(16))
      }),
    )
    const files = createBrowserFiles()
    const task = files.startDownload({ url: 'http://localhost:3000/deck.pptx' })
    task.abort()
    expect(await task.done).toEqual({ ok: false, errMsg: 'downloadFile:fail abort' })
    // The second download uses the same handler and would wait forever without this; once
    // resolved, the promise lets later requests straight through.
    release()
    const done = await files.startDownload({ url: 'http://localhost:3000/deck.pptx' }).done
    const saved = await files.saveFile(done.ok ? done.tempFilePath : '')
    expect(saved.ok && files.exists(saved.path)).toBe(true)
    expect(files.exists('kept://never')).toBe(false)
  })

  it('writes a data URL to a temp file that can be uploaded', async () => {
    const files = createBrowserFiles()
    const r = await files.writeDataUrl('data:image/jpeg;base64,' + btoa('frame'))
    expect(r.ok).toBe(true)
    expect((await files.writeDataUrl('not-a-data-url')).ok).toBe(false)
  })
})

describe('browser web views', () => {
  // Matches any sandbox text with allow-scripts in it, so rows need not repeat the list. A null in
  // a row means the attribute is absent, as on the app's own pages.
  const OUTSIDE = expect.stringContaining('allow-scripts')
  it.each([
    ['https://m.example.test/#/x?token=1', 'https://m.example.test/#/x?token=1', OUTSIDE],
    ['https://m.example.test', 'https://m.example.test', OUTSIDE],
    ['HTTP://m.example.test/h5', 'HTTP://m.example.test/h5', OUTSIDE],
    ['/hybrid/html/hulm-camera/index.html?cameraType=front', '/hybrid/html/hulm-camera/index.html?cameraType=front', null],
    ['http://[bad', 'about:blank', OUTSIDE],
    ['https://', 'about:blank', OUTSIDE],
    ['javascript:alert(1)', 'about:blank', OUTSIDE],
    ['//evil.example.test/', 'about:blank', OUTSIDE],
    ['data:text/html,<script>', 'about:blank', OUTSIDE],
  ])('loads %s as %s, in a child and a full page alike, without a throw', (url, loaded, sandbox) => {
    expect(safeAddress(url)).toBe(loaded)
    const webviews = createBrowserWebViews()
    const child = webviews.createChild({ id: 'c', url, top: 0, height: 100 })
    const container = document.createElement('div')
    const full = webviews.openFullPage(container, { url })
    // The container is never attached to the document, so the search in the body can only find the
    // child's frame.
    for (const frame of [document.body.querySelector('iframe')!, container.querySelector('iframe')!]) {
      expect(frame.getAttribute('src')).toBe(loaded)
      expect(frame.getAttribute('sandbox')).toEqual(sandbox)
    }
    // Loading it again later goes through the same check.
    child.load(url)
    full.load(url)
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe(loaded)
    // Takes the frame out of the page, so the next row's search does not find this one.
    child.close()
    full.destroy()
  })

  it.each([
    ["the app's own page", '/hybrid/a.html', null, 'camera; microphone'],
    ['an outside page', 'https://m.example.test/a', expect.stringContaining('allow-scripts'), null],
  ])('gives %s its rights, and reports the first load of a new child', async (_name, url, sandbox, allow) => {
    const webviews = createBrowserWebViews()
    const child = webviews.createChild({ id: 'c', url, top: 0, height: 100 })
    const loading = vi.fn()
    child.on('loading', loading)
    const frame = document.querySelector('iframe')!
    expect(frame.getAttribute('sandbox')).toEqual(sandbox)
    expect(frame.getAttribute('sandbox') ?? '').not.toContain('allow-top-navigation')
    expect(frame.getAttribute('allow')).toBe(allow)
    // createChild queues the first "loading" as a microtask, which is why a listener added after
    // it still hears it. This await lets that microtask run.
    await Promise.resolve()
    expect(loading).toHaveBeenCalledTimes(1)
    child.close()
  })

  it('routes a message to the child whose frame posted it, unwrapping the bridge record', () => {
    const webviews = createBrowserWebViews()
    const camera = webviews.createChild({ id: 'camera', url: '/hybrid/a.html', top: 64, height: 600 })
    const heard = vi.fn()
    const stop = webviews.onChildMessage(heard)
    const frame = document.querySelector('iframe')!
    expect(frame.style.top).toBe('64px')
    expect(frame.getAttribute('allow')).toBe('camera; microphone')
    // The test DOM loads no frame pages; give the frame a window of its own.
    const frameWindow = {} as Window
    // An own property hides the inherited getter. The event below must carry this very object as
    // its source, since frames are matched by identity.
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { data: { type: 'confirm', payload: 'data:' } },
        source: frameWindow,
        origin: 'http://localhost:3000',
      }),
    )
    // Its source is the page's own window, which belongs to no child, so it is dropped whatever it
    // carries.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'foreign' }, source: window }))
    // Removes this listener only; the window's "message" listener is added once per service and
    // stays.
    stop()
    expect(heard.mock.calls).toEqual([
      [{ id: 'camera', name: 'postMessage', arg: { type: 'confirm', payload: 'data:' }, origin: 'http://localhost:3000' }],
    ])
    const closed = vi.fn()
    camera.on('close', closed)
    camera.close()
    // close fires its event before it clears the listeners; the other order would leave this one
    // unheard.
    expect(closed).toHaveBeenCalled()
    expect(document.querySelector('iframe')).toBeNull()
    expect(webviews.getChild('camera')).toBeNull()
  })

  it.each([
    ['/fx/web/mall/', 'http://localhost:3000'],
    ['https://m.example.test:8443/a?b#c', 'https://m.example.test:8443'],
    ['javascript:alert(1)', ''],
    ['', 'http://localhost:3000'],
  ])('answers the origin of %s as %s', (address, origin) => {
    // A path is resolved against the page's address and takes its origin, and an explicit port
    // such as 8443 is kept. A javascript: address parses, but its protocol is not http or https,
    // so the answer is empty.
    expect(createBrowserWebViews().originOf(address)).toBe(origin)
  })

  it("hands the full-page view only its own frame's records, with their origin", () => {
    const onMessage = vi.fn()
    const container = document.createElement('div')
    const view = createBrowserWebViews().openFullPage(container, { url: 'https://m.example.test/', onMessage })
    const frameWindow = {} as Window
    Object.defineProperty(container.querySelector('iframe')!, 'contentWindow', { value: frameWindow })
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'a' }, source: frameWindow, origin: 'https://m.example.test' }))
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'b' }, source: window, origin: 'https://m.example.test' }))
    // Records handed over together arrive as one notice, in their order.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { data: [{ type: 'c' }, { type: 'd' }] },
        source: frameWindow,
        origin: 'https://m.example.test',
      }),
    )
    view.destroy()
    // Record "b" has the right origin but the wrong source, so it is missing. A lone record still
    // arrives as an array of one, so the view's handler deals with one shape.
    expect(onMessage.mock.calls).toEqual([
      [[{ type: 'a' }], 'https://m.example.test'],
      [[{ type: 'c' }, { type: 'd' }], 'https://m.example.test'],
    ])
  })

  it('keeps the child history for canGoBack and back', async () => {
    const child = createBrowserWebViews().createChild({ id: 'w', url: 'https://a.example.test/1', top: 0, height: 100 })
    expect(document.querySelector('iframe')?.hasAttribute('allow')).toBe(false)
    expect(await child.canGoBack()).toBe(false)
    child.load('https://a.example.test/2')
    // The history now holds two addresses; back drops the second and loads the first again,
    // without adding an entry.
    expect(await child.canGoBack()).toBe(true)
    child.back()
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://a.example.test/1')
    child.close()
  })
})
