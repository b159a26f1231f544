/*
 * Exercises the group edit, notice and own-profile composables, together with their pure checks,
 * on an in-memory host and chat client. The setup stores a profile for G1 and opens that group, so
 * the pages have a name, notice and avatar to load. Saves are followed through request, toast,
 * delay and return to the previous page; the delays are stepped with faked timeouts. For the own
 * profile, an event channel stands in for the page that opened it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { PageEventChannel } from '@/host/pages/eventChannel'
import { settings } from '@/settings'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import {
  checkGroupName,
  checkNickname,
  EDIT_BACK_MS,
  MY_INFO_BACK_MS,
  uploadedUrl,
  useGroupEdit,
  useSeeNotice,
  useSetMyInfo,
} from './useGroupProfileEdit'

const control = memoryControl!
const wire = recordRequests()
const ME = '13800138000'
const GROUP = 'G1'

let client: MemoryChatClient

beforeEach(async () => {
  setChatApp(null)
  client = chatApp().client as MemoryChatClient
  await client.login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  client.groupMembers[GROUP] = [{ userID: ME, role: 'Owner' }]
  // Must be in place before getGroupInfo below, since the edit and notice pages read the profile
  // from the store's groupInfo.
  client.groupProfiles[GROUP] = { name: '周末徒步群', notification: '周六集合', avatar: 'group/g1.png' }
  const im = useImStore()
  im.$patch({ userInfo: { userID: ME } })
  await im.getGroupInfo(`GROUP${GROUP}`, false)
  vi.spyOn(host.pages, 'back').mockResolvedValue({ ok: true, errMsg: '' })
  // Keeps the output quiet and also serves as the spy that the failed upload cases check.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  useImStore().resetSession()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const bodies = (path: string) =>
  Promise.all(wire.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => r.clone().json() as Promise<unknown>))
/**
 * Gives the whole toast, not just its title, because durations and the icon are checked too.
 */
const lastToast = () => control.dialogs.lastToast

describe('the checks', () => {
  it.each([
    ['  新名  ', '新名', ''],
    ['新名', '新名', ''],
    ['   ', '', '群昵称不能为空'],
    ['', '', '群昵称不能为空'],
  ])('group name %j: %j %j', (raw, name, problem) => {
    expect(checkGroupName(raw)).toEqual({ name, problem })
  })

  // Only the ends are trimmed: the space inside the first nickname stays, while a lone tab counts
  // as empty.
  it.each([
    [' 阿 文 ', '阿 文', ''],
    ['\t', '', '昵称不能为空'],
  ])('nickname %j: %j %j', (raw, nickname, problem) => {
    expect(checkNickname(raw)).toEqual({ nickname, problem })
  })

  // Every reply without a string `fullurl` gives '', whether it lacks the field, is no JSON, or is
  // JSON but no object, like null.
  it.each([
    ['{"code":0,"data":{"fullurl":"https://f.example/a.png"}}', 'https://f.example/a.png'],
    ['{"code":0,"data":{}}', ''],
    ['<html>502</html>', ''],
    ['null', ''],
    ['', ''],
  ])('upload reply %j: %j', (text, url) => {
    expect(uploadedUrl(text)).toBe(url)
  })
})

describe('groupEdit', () => {
  it('saves the trimmed name with the notice under "Notification", once for a double tap, and goes back after 1.5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const e = useGroupEdit()
    e.load()
    expect([e.name.value, e.notice.value]).toEqual(['周末徒步群', '周六集合'])
    e.name.value = '  新名  '
    // A blank notice is allowed, unlike a blank name; it is sent as an empty string, which is how
    // a notice gets cleared.
    e.notice.value = '   '
    // The promise is kept, not awaited: it settles only after the closing delay, which the faked
    // clock has yet to pass. The second save is refused while this one runs.
    const first = e.save()
    void e.save()
    await vi.waitFor(() => expect(lastToast()).toMatchObject({ title: '修改成功', icon: 'none', duration: 1500 }))
    // Stops at 1499 ms to show that the page is still there; the one millisecond after it triggers
    // the return.
    vi.advanceTimersByTime(EDIT_BACK_MS - 1)
    expect(host.pages.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await first
    expect(host.pages.back).toHaveBeenCalledTimes(1)
    // face_url repeats the avatar that load took from the profile, although this page offers no
    // way to change it.
    expect(await bodies('/api/settings/editGroup')).toEqual([{ group_id: GROUP, name: '新名', face_url: 'group/g1.png', Notification: '' }])
  })

  it('a blank name is refused before anything is sent; a refusal shows its text and stays', async () => {
    const e = useGroupEdit()
    e.load()
    e.name.value = '  '
    await e.save()
    expect(lastToast()?.title).toBe('群昵称不能为空')
    setupFixtures('default', { chatGroupInfo: { failing: ['editGroup'] } })
    e.name.value = '新名'
    await e.save()
    // A refused save ends before the delay is started, so the typed name stays and no return is
    // pending.
    expect([lastToast()?.title, e.name.value]).toEqual(['editGroup失败', '新名'])
    expect(host.pages.back).not.toHaveBeenCalled()
  })

  it('seeNotice shows the notice of the open group', () => {
    const s = useSeeNotice()
    // Without a query the notice comes from the store's open group, before load reaches any await,
    // so it can be read straight away.
    s.load()
    expect(s.notice.value).toBe('周六集合')
  })
})

describe('setMyInfo', () => {
  // Plays the opening page: it listens for the answer and sends the current profile before the
  // composable subscribes. The tests thus rely on the channel handing an earlier event to a later
  // listener.
  function opened() {
    const channel = new PageEventChannel()
    const answers: unknown[] = []
    channel.on('setMyInfo', (v) => answers.push(v))
    channel.emit('getMyInfo', { data: { avatar: 'avatar/me-g1.png', nickname: '群里的我' } })
    const s = useSetMyInfo()
    s.load(channel)
    return { s, answers }
  }

  it('uploads the picked avatar to the second file service and saves it with the trimmed nickname', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { s, answers } = opened()
    expect([s.avatar.value, s.nickname.value]).toEqual(['avatar/me-g1.png', '群里的我'])
    // Prepares the reply before the upload starts; its `fullurl` is what becomes the new avatar.
    control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ code: 0, data: { fullurl: 'https://f.example/new.png' } }) })
    await s.pickAvatar()
    const upload = control.callsOf('files', 'upload')[0]!.args[0]
    expect(upload).toMatchObject({
      url: `${settings.groupFileApiBase}/file/api/file`,
      name: 'file',
      formData: { group: 'ugc' },
      header: { Accept: 'text/json' },
    })
    expect(s.avatar.value).toBe('https://f.example/new.png')

    const im = useImStore()
    // Set up before the save, which calls setGroupList on this same store.
    const setGroupList = vi.spyOn(im, 'setGroupList')
    s.nickname.value = '  新昵称 '
    const saving = s.save()
    // The field itself is trimmed at once, before the request is answered.
    expect(s.nickname.value).toBe('新昵称')
    await vi.waitFor(() => expect(lastToast()).toMatchObject({ title: '修改成功', duration: 1000 }))
    const profile = { avatar: 'https://f.example/new.png', nickname: '新昵称' }
    // The opener already has its answer while the page is still waiting to go back.
    expect(answers).toEqual([profile])
    expect(setGroupList).toHaveBeenCalledWith(profile, ME)
    vi.advanceTimersByTime(MY_INFO_BACK_MS)
    await saving
    expect(host.pages.back).toHaveBeenCalledTimes(1)
    // The same avatar and nickname must reach the backend, the opener and the store.
    expect(await bodies('/api/settings/setGroupMemberInfo')).toEqual([{ group_id: GROUP, im_id: ME, ...profile }])
  })

  // Both cases end with an empty url, so pickAvatar logs and returns before it touches the avatar.
  it.each([
    ['a failed upload', 'fail' as const],
    ['a reply that is no JSON', { statusCode: 502, data: '<html>bad gateway</html>' }],
  ])('%s leaves the avatar as it was', async (_, answer) => {
    const { s } = opened()
    control.files.nextUpload(answer)
    await s.pickAvatar()
    expect(s.avatar.value).toBe('avatar/me-g1.png')
    expect(console.log).toHaveBeenCalledWith('上传失败：', expect.anything())
  })

  it('a blank nickname is refused; a refusal answers nothing to the opener', async () => {
    const { s, answers } = opened()
    s.nickname.value = '   '
    await s.save()
    expect(lastToast()).toMatchObject({ title: '昵称不能为空', duration: 2000 })
    setupFixtures('default', { chatGroupInfo: { failing: ['setGroupMemberInfo'] } })
    s.nickname.value = '新昵称'
    await s.save()
    // The opener is told only after the backend accepts, so a refused save leaves `answers` empty.
    expect([lastToast()?.title, answers]).toEqual(['setGroupMemberInfo失败', []])
  })

  it('an unloaded page does not go back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { s } = opened()
    // Not awaited, because the save waits on a timer that unload stops, and its promise would then
    // never settle.
    void s.save()
    await vi.waitFor(() => expect(lastToast()?.title).toBe('修改成功'))
    s.unload()
    // Twice the delay, so a return that was merely late would show up as well.
    vi.advanceTimersByTime(MY_INFO_BACK_MS * 2)
    expect(host.pages.back).not.toHaveBeenCalled()
  })
})
