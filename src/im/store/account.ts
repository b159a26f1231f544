// The chat store's account part: the service's readiness and my own profile, the chat login and
// the push binding, my identity with its function menus and their counts, the pending push
// message, and the hand-off of a chat target to the chat web app or to the native pages.
import { host } from '@/host'
import chatBackend from '@/orvel/api/chatBackend'
import { isRecord } from '@/orvel/helper/check'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { isLoggedIn, sessionGeneration } from '@/orvel/session'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { CHAT_TYPES } from '@/im/client'
import { runnersOf, stopAll } from './runners'
import {
  CHAT_WEB_PAGE,
  client,
  CONTACTS_MENU,
  FAILED,
  functionMenus,
  GROUP_OPEN_MS,
  NEED_CONFIRM,
  PLATFORM_TAG,
  PUSH_CLEAR_MS,
  stripGroup,
  text,
  toastText,
  type Bound,
  type ChatIdentity,
  type ChatProfile,
  type ChatTarget,
  type ImState,
  type PushMessage,
} from './state'

/** What this part uses of the store: its state, its own actions and these of the other parts. */
export interface AccountStore extends ImState {
  readonly selfId: string
  $reset(): void
  getMyUserInfo: Bound<typeof getMyUserInfo>
  imLogin: Bound<typeof imLogin>
  logAgain: Bound<typeof logAgain>
  bindCid: Bound<typeof bindCid>
  getNoReadNum: Bound<typeof getNoReadNum>
  toMessage: Bound<typeof toMessage>
  getMessageList(): Promise<void>
  changeMenu(value: number): Promise<void>
  getChatInfo(
    conversationID: string,
    kind: 'chat' | 'group',
    replaceChat?: boolean,
    replaceGroup?: boolean,
    stranger?: boolean,
  ): Promise<void>
}

export async function setIsReady(im: AccountStore, ready: boolean) {
  im.isReady = ready
  if (!ready) return
  await im.getMyUserInfo()
  im.toMessage()
}

export function updateMyInfo(im: AccountStore, profile: ChatProfile) {
  im.userInfo = profile
}

export function setBlacklist(im: AccountStore, list: unknown[]) {
  im.blacklist = Array.isArray(list) ? list : []
}

export function setMyGroup(im: AccountStore, list: unknown[]) {
  im.myGroupList = Array.isArray(list) ? list : []
}

/** The own profile; friend requests must need a confirmation. Then the list is reloaded. */
export async function getMyUserInfo(im: AccountStore) {
  const generation = sessionGeneration()
  const res = await client().getMyProfile()
  if (generation !== sessionGeneration()) return
  // A profile that is no record leaves the last one in place.
  if (res.code === 0 && isRecord(res.data)) {
    // A profile without its id keeps the chat account's: the identity-bound requests need it.
    const keepId = (profile: ChatProfile): ChatProfile => (profile.userID ? profile : { ...profile, userID: im.userInfo?.userID })
    im.userInfo = keepId(res.data)
    if (res.data.allowType !== NEED_CONFIRM) {
      const updated = await client().updateMyProfile({ allowType: NEED_CONFIRM })
      if (generation !== sessionGeneration()) return
      if (updated.code === 0 && isRecord(updated.data)) im.userInfo = keepId(updated.data)
    }
  }
  await im.getMessageList()
}

/**
 * The chat account of a mobile number: identity, menu counts and the push binding; with `sdk`
 * also the signature and the service login. Rejects when the account or the login fails.
 */
export async function imLogin(im: AccountStore, mobile: string, options: { sdk?: boolean } = {}): Promise<void> {
  const sdk = options.sdk ?? true
  const outcome = await runnersOf(im).accountSteps.attempt(mobile, async () => {
    im.mobile = mobile
    if (!mobile) {
      im.messageList = []
      return
    }
    const generation = sessionGeneration()
    const account = replyData(await chatBackend.getChatAccount({ mobile }), { okCode: 0 })
    if (generation !== sessionGeneration()) return
    if (!account?.im_id) throw new Error('no chat account')
    const imId = text(account.im_id)
    im.identity = account.now_identity === 'shop' ? 'shop' : 'user'
    im.userInfo = { userID: imId }
    void im.getNoReadNum()
    void im.bindCid(imId)
    // The service was ready before the identity was known: its list load waited for it.
    if (im.isReady) void im.getMessageList()
    if (!sdk) return
    const sign = await chatBackend.createSign({ identifier: imId })
    // A signature in the reply counts, as for the app's own chat login.
    const userSig = sign ? sign.data?.userSig : undefined
    if (typeof userSig !== 'string' || !userSig) throw new Error('no chat signature')
    const login = await client().login({ userID: imId, userSig })
    if (login.code !== undefined && login.code !== 0) throw new Error('chat login refused')
  })
  if (outcome.status === 'failed') {
    // Only that it failed: the account and the reply stay out of the log.
    console.log('chat account login failed')
    throw outcome.error
  }
}

/** Whether the service has a logged-in user; otherwise the chat login runs again. */
export async function isLogin(im: AccountStore): Promise<boolean> {
  if (client().getLoginUser()) return true
  await im.logAgain()
  return false
}

export function logAgain(im: AccountStore): Promise<void> {
  return im.imLogin(text(useUserStore().userInfo.mobile)).catch(() => undefined)
}

/** Ties the chat account to the phone's push client, when the phone has one. */
export async function bindCid(_im: AccountStore, chatUserId: string): Promise<void> {
  const cid = host.storage.get<unknown>('client_id')
  if (!chatUserId || typeof cid !== 'string' || !cid) return
  await chatBackend.bindPush({ im_id: chatUserId, cid })
}

export async function getNoReadNum(im: AccountStore): Promise<void> {
  const identity = im.identity
  if (!identity) return
  const counts = await runnersOf(im).countsLoad.run(async () =>
    replyData(await chatBackend.getMenuCounts({ mobile: im.mobile, now_identity: identity }), { okCode: 0 }),
  )
  if (!counts || im.identity !== identity) return
  const byPosition = [counts.menu1, counts.menu2, counts.apply_num, counts.menu4]
  im.showTabs = functionMenus[identity].map((item, i) => ({ ...item, num: Number(byPosition[i]) || 0 }))
}

export async function changeIdentity(im: AccountStore, identity: ChatIdentity): Promise<void> {
  if (!im.selfId) return
  await runnersOf(im).handOff.run('identity', async () => {
    const res = await chatBackend.switchChatIdentity({ im_id: im.selfId, now_identity: identity })
    if (!isOk(res, 0)) return
    im.identity = identity
    void im.getNoReadNum()
    im.index = 0
    await im.changeMenu(1)
  })
}

export function deleteCurrentNum(im: AccountStore, n: number) {
  const item = im.showTabs.find((m) => m.value === im.menu)
  if (item) item.num -= n
}

export function zeroMenu(im: AccountStore, position: number) {
  const item = im.showTabs[position]
  if (item) item.num = 0
}

/** An answered friend application: the contacts menu, which counts them, goes down. */
export function lowerApplyCount(im: AccountStore, n = 1) {
  const item = im.showTabs.find((m) => m.value === CONTACTS_MENU)
  if (item) item.num = Math.max(0, item.num - n)
}

export function setloginNextMessage(im: AccountStore, record: PushMessage) {
  im.pushMessage = record
}

export function toMessage(im: AccountStore) {
  const push = im.pushMessage
  if (!push) return
  const type = Number(push.type)
  if (type === 1 || type === 3) void im.getChatInfo(`C2C${text(push.single)}`, 'chat')
  else if (type === 2) void im.getChatInfo(`GROUP${text(push.group)}`, 'group')
  else if (type === 6) void host.pages.push('/im/pages/newFriend')
  const runners = runnersOf(im)
  if (runners.pushClear) clearTimeout(runners.pushClear)
  runners.pushClear = setTimeout(() => {
    runners.pushClear = null
    im.pushMessage = null
  }, PUSH_CLEAR_MS)
}

/**
 * Opens the chat web app on the target, straight through the host. The web app needs the
 * user's token, so a logged-out user is asked to log in first. Outside a mini-program host
 * there is no bridge, so the flag changes nothing here.
 */
export function toChat(_im: AccountStore, target: ChatTarget | null, inMp: boolean | string = false) {
  void inMp
  if (!isLoggedIn()) {
    showAuthModal()
    return
  }
  void host.pages.push(`${CHAT_WEB_PAGE}?to=${encodeURIComponent(JSON.stringify(target ?? {}))}`)
}

/** Applies a chat target natively. */
export async function webQueryAnalysis(im: AccountStore, target: ChatTarget | null): Promise<void> {
  if (!target || typeof target.aim !== 'string') return
  const mobile = text(target.service?.mobile)
  const repeat = typeof target.repeat === 'number' ? target.repeat : 1
  const aim = target.aim
  await runnersOf(im).handOff.run(aim, async () => {
    if (aim === 'service' || aim === 'message' || aim === 'unfamMessage' || aim === 'addFriend') {
      host.dialogs.showLoading({ title: aim === 'service' ? '拉起客服聊天中' : aim === 'addFriend' ? '查询用户中' : '拉起聊天中' })
      const res = await chatBackend.getChatAccount({ mobile })
      host.dialogs.hideLoading()
      const account = replyData(res, { okCode: 0 })
      if (!account?.im_id) {
        toastText(messageOf(res) || FAILED)
        return
      }
      if (aim !== 'addFriend') {
        await im.getChatInfo(`C2C${text(account.im_id)}`, 'chat')
        return
      }
      const added = await client().addFriend({
        to: text(account.im_id),
        source: 'AddSource_Type_Web',
        type: String(CHAT_TYPES.SNS_ADD_TYPE_BOTH),
      })
      toastText(text(added.code === 0 ? added.data?.message : added.message))
      return
    }
    if (aim === 'addGroup') {
      const groupId = stripGroup(mobile)
      if (!im.selfId) return
      const res = await chatBackend.joinChatGroup({ type: PLATFORM_TAG, group_id: groupId, to_account: im.selfId, repeat })
      if (!isOk(res, 0)) {
        toastText(messageOf(res) || FAILED, 1500)
        return
      }
      const answer = await host.dialogs.confirm({ title: '提示', content: '加群成功，是否立即前往？', confirmText: '立即前往' })
      if (answer.confirm) await im.getChatInfo(`GROUP${groupId}`, 'group')
      return
    }
    if (aim === 'groupMessage') {
      const groupId = stripGroup(mobile)
      host.dialogs.showLoading({ title: '查找群聊中' })
      await new Promise((settle) => setTimeout(settle, GROUP_OPEN_MS))
      host.dialogs.hideLoading()
      await im.getChatInfo(`GROUP${groupId}`, 'group', false, true)
    }
  })
}

/** Logout: everything but the drafts, so the next user inherits no identity, rows or open chat. */
export function resetSession(im: AccountStore) {
  stopAll(runnersOf(im))
  const draft = im.draft
  im.$reset()
  im.draft = draft
}
