/*
 * Tests the sign-up form's checks and request body as plain functions, then its submit flow and
 * its two uploaders inside a mounted page. The in-memory host is given its answers before an
 * action runs, and afterwards the tests read its toasts and recorded calls. Requests land in the
 * workbench fixture, where sent() finds them. Router calls are replaced by spies, so going back or
 * opening the crop page is observed without leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { workbenchSlice } from '@fixtures/handlers/workbench'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { CROP_PAGE } from '@/pages/findPartner/useImageCropping'
import { inPage, settle } from '@/pages/findPartner/recruitment/testForm'
import { recordRequests } from '@/testing/requests'
import { BACK_MS, emptySignUp, signUpBody, signUpMessage, useSignUp, type SignUpForm } from './useSignUp'
import { extensionOf, resumeKind, useUploadFile, useUploadVideo } from './useSignUpUploads'

const control = memoryControl!
recordRequests()
/**
 * Looked up anew on each call, so it shows what has been sent so far; before the first sign-up the
 * entry may be absent, which counts as an empty list.
 */
const sent = () => workbenchSlice.in('default').sent.specialtyRegistration ?? []
const lastToast = () => control.dialogs.lastToast?.title

let back: ReturnType<typeof vi.spyOn>
let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  // The clock is restored here and not at the end of a test, so a test that fails halfway does not
  // leave fake timers to the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A new object with new arrays on each call, so a test that changes its form cannot affect
 * another.
 */
const full = (): SignUpForm => ({
  name: '林一',
  gender: '2',
  age: '22',
  high: '165',
  mobile: 'abc',
  address: '示例市',
  resume: ['/uploads/resume.pdf'],
  photo: ['/uploads/a.jpg'],
  video: ['/uploads/v.mp4'],
})

describe('the sign-up checks, in order', () => {
  it.each<[string, Partial<SignUpForm>, string]>([
    ['every field empty', emptySignUp(), '请选择性别'],
    ['only the gender', { ...emptySignUp(), gender: '1' }, '请输入姓名'],
    ['no name', { name: '' }, '请输入姓名'],
    ['a blank name', { name: '   ' }, '请输入姓名'],
    ['no age', { age: '' }, '请输入年龄'],
    ['no height', { high: '' }, '请输入身高'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['no address', { address: '' }, '请输入所在地'],
    ['no résumé', { resume: [] }, '请上传简历资料'],
    ['no photo', { photo: [] }, '请上传素颜照'],
    ['no photo and no video', { photo: [], video: [] }, '请上传素颜照'],
    ['only the video missing', { video: [] }, '请上传视频'],
    // One photo is enough, and any mobile text passes.
    ['everything, one photo, a mobile of letters', {}, ''],
  ])('%s', (_, patch, message) => {
    // The patch is laid over a complete form, so a row names just what is missing. With photo and
    // video both empty the photo's message is expected, because the search stops at the first
    // failing check.
    expect(signUpMessage({ ...full(), ...patch })).toBe(message)
  })

  it('sends the first résumé and video and the photos joined by ","', () => {
    expect(signUpBody({ ...full(), photo: ['/a.jpg', '/b.jpg', '/c.jpg'] })).toEqual({
      name: '林一',
      gender: '2',
      age: '22',
      high: '165',
      mobile: 'abc',
      address: '示例市',
      resume: '/uploads/resume.pdf',
      photo: '/a.jpg,/b.jpg,/c.jpg',
      video: '/uploads/v.mp4',
    })
  })
})

describe('submitting', () => {
  const page = () => {
    const p = inPage(() => useSignUp())
    // Fills the reactive form in place: submit reads this same object, so the fields have to be
    // written into it.
    Object.assign(p.value.form, full())
    return p
  }

  it('asks a logged-out user to log in and sends nothing', async () => {
    const { value, unmount } = page()
    await value.submit()
    // The form is complete on purpose of reaching this point: submit checks the fields before the
    // login, and a missing field would end in a toast with no login window.
    expect(useModalStore().auth).not.toBe('')
    expect(sent()).toHaveLength(0)
    unmount()
  })

  it('sends once, says "报名成功" and goes back a second later', async () => {
    host.storage.set('mirelToken', 'fx-token-1001')
    // This flag is what submit checks before it sends.
    useUserStore().isLogin = true
    const { value, unmount } = page()
    // Faked before submitting, so that the timer for going back is created on the fake clock;
    // promises still run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The second call starts before the first has its reply, when sent is still false, so the
    // action's "refuse" mode has to stop it. The third call comes after the success and is stopped
    // by sent.
    await Promise.all([value.submit(), value.submit()])
    await value.submit()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ resume: '/uploads/resume.pdf', photo: '/uploads/a.jpg', video: '/uploads/v.mp4' })
    expect(lastToast()).toBe('报名成功')
    // At 999 ms the page is still there; the next millisecond completes BACK_MS and goes back.
    vi.advanceTimersByTime(BACK_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    unmount()
  })

  it('keeps the form after a refusal, and a page closed before the second is up does not go back', async () => {
    host.storage.set('mirelToken', 'fx-token-1001')
    useUserStore().isLogin = true
    setupFixtures('default', { workbench: { fail: { specialtyRegistration: '报名已截止' } } })
    const refused = page()
    await refused.value.submit()
    expect(refused.value.form.name).toBe('林一')
    // A refused reply returns before sent is set, so the user can correct the form and submit
    // again.
    expect(refused.value.sent.value).toBe(false)
    refused.unmount()

    setupFixtures('default', { workbench: { fail: { specialtyRegistration: '' } } })
    const { value, unmount } = page()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await value.submit()
    // Shows that the sign-up went in and the timer was started; otherwise the check that back was
    // not called would prove nothing.
    expect(value.sent.value).toBe(true)
    // Unmounting disposes the scope, which clears the pending timer. The clock then runs to 2000
    // ms, twice the delay.
    unmount()
    vi.advanceTimersByTime(BACK_MS * 2)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the résumé and video uploaders', () => {
  it.each([
    ['cv.PDF', 'document'],
    ['/tmp/a/photo.jpeg', 'image'],
    ['x.png?size=2', 'image'],
    ['anim.gif', 'image'],
    ['a.jpg', 'image'],
    ['notes.docx', null],
    ['pdf', null],
    ['', null],
  ])('%s is %s', (name, kind) => {
    // Case and query are ignored: "cv.PDF" gives "pdf" and "x.png?size=2" gives "png". The bare
    // name "pdf" has no dot, so it has no extension and no kind.
    expect(resumeKind(name)).toBe(kind)
  })

  it('reads the extension of a name or an address', () => {
    expect(extensionOf('https://cdn.example/u/cv.pdf?x=1')).toBe('pdf')
    // The only dot is at position 0, and an extension needs a dot further in.
    expect(extensionOf('.hidden')).toBe('')
  })

  function files(initial: string[] = []) {
    let list = [...initial]
    // The uploader replaces the list through set, so list() is a function that returns the current
    // one. The limit is fixed at one file.
    const page = inPage(() => useUploadFile({ get: () => list, set: (next) => void (list = next) }, () => 1))
    return { ...page, list: () => list }
  }

  it('uploads a PDF as it is and sends a picture through the crop page', async () => {
    control.media.nextFiles([{ path: 'memory://file/cv.pdf', size: 2048 }])
    control.files.nextUpload({
      statusCode: 200,
      data: JSON.stringify({ error: 0, msg: '', data: { path: '/uploads/cv.pdf', fullurl: '' } }),
    })
    const pdf = files()
    await pdf.value.add()
    // The list takes the path from the upload reply, not the path of the picked file.
    expect(pdf.list()).toEqual(['/uploads/cv.pdf'])
    pdf.unmount()

    control.media.nextFiles(['memory://file/face.png'])
    const picture = files()
    await picture.value.add()
    // The picked path is encoded because it travels as a page parameter. Nothing is in the list
    // yet: the crop page answers later through the clipImgRes event.
    expect(go).toHaveBeenCalledWith(CROP_PAGE, { url: encodeURIComponent('memory://file/face.png') })
    host.events.emit('clipImgRes', '/uploads/face.png')
    expect(picture.list()).toEqual(['/uploads/face.png'])
    picture.unmount()
  })

  it.each([
    ['a file over 100 MB', [{ path: 'memory://file/big.pdf', size: 104857601 }], '文件不能大于100M'],
    ['a kind it does not take', ['memory://file/notes.docx'], '请选择jpg、jpeg、png、gif或pdf文件'],
  ])('refuses %s', async (_, answer, message) => {
    control.media.nextFiles(answer)
    const f = files()
    await f.value.add()
    expect(f.list()).toEqual([])
    expect(lastToast()).toBe(message)
    f.unmount()
  })

  it('opens a document through the download and the viewer, and says when the download fails', async () => {
    const f = files(['/uploads/cv.pdf'])
    f.value.tap(0, (p) => `https://cdn.example${p}`)
    // tap returns nothing to await, so the test lets the download and the viewer finish before it
    // looks.
    await settle()
    expect(control.callsOf('files', 'download')[0]?.args[0]).toMatchObject({ url: 'https://cdn.example/uploads/cv.pdf' })
    expect(control.callsOf('files', 'openDocument')).toHaveLength(1)
    expect(control.dialogs.loading).toBe(false)

    // The two ways a download can go wrong: a reply with a status other than 200, and no file at
    // all. The loading window has to close in both.
    for (const answer of [{ statusCode: 404 }, 'fail'] as const) {
      control.files.nextDownload(answer)
      f.value.tap(0, (p) => p)
      await settle()
      expect(lastToast()).toBe('文件下载失败')
      expect(control.dialogs.loading).toBe(false)
    }
    // Still the one call from the successful download; a failed one returns before the viewer.
    expect(control.callsOf('files', 'openDocument')).toHaveLength(1)
    f.unmount()
  })

  it('takes a video of up to a minute', async () => {
    let list: string[] = []
    const { value, unmount } = inPage(() => useUploadVideo({ get: () => list, set: (next) => void (list = next) }, () => 1))
    // The limit lets half a second of rounding through, so 61 is refused and 60 passes. No upload
    // answer is needed here, as the refusal comes before the upload.
    control.media.nextVideo({ path: 'memory://video/long.mp4', duration: 61 })
    await value.add()
    expect(lastToast()).toBe('视频不能超过60秒')
    expect(list).toEqual([])
    control.media.nextVideo({ path: 'memory://video/ok.mp4', duration: 60 })
    control.files.nextUpload({
      statusCode: 200,
      data: JSON.stringify({ error: 0, msg: '', data: { path: '/uploads/ok.mp4', fullurl: '' } }),
    })
    await value.add()
    expect(list).toEqual(['/uploads/ok.mp4'])
    expect(control.callsOf('media', 'chooseVideo')[0]?.args[0]).toMatchObject({ maxDuration: 60 })
    unmount()
  })
})
