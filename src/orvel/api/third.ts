/*
 * Sends the WeChat and Apple account calls and builds the address of a mini-program code image.
 * Both `login` methods hand an `IssuedToken` to the caller; nothing here stores it. `getWxacode`
 * returns a string at once instead of a request: the path "/a" is wrapped as {"path":"/a"} and
 * encoded after joining, which puts %7B%22path%22%3A%22%2Fa%22%7D behind `payload=`.
 */
import { startSettings } from '@/startSettings'
import { joinUrl, request } from '@/orvel/request/main'
import type { IssuedToken } from './types/user'

type Params = Record<string, unknown>

export default {
  wechat: {
    login: (data: Params = {}) =>
      request<IssuedToken>({ url: 'third/wechat/login', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '登陆中' } }),
    bind: (data: Params = {}) =>
      request<unknown>({ url: 'third/wechat/bind', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '绑定中' } }),
    // Like `bind`, sets its own overlay text and `showSuccess`, since the user is waiting for the
    // outcome.
    unbind: (data: Params = {}) =>
      request<unknown>({ url: 'third/wechat/unbind', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '解除绑定' } }),
    oauthLogin: (params: Params = {}) =>
      request<unknown>({ url: 'third/wechat/oauthLogin', method: 'GET', params, custom: { showSuccess: true, loadingMsg: '登陆中' } }),
    // Runs without an overlay but leaves `showError` unset, unlike `jssdk` and
    // `subscribeTemplate`, which turn it off too.
    getSessionId: (data: Params = {}) =>
      request<unknown>({ url: 'third/wechat/getSessionId', method: 'POST', data, custom: { showLoading: false } }),
    bindUserPhoneNumber: (data: Params = {}) =>
      request<unknown>({
        url: 'third/wechat/bindUserPhoneNumber',
        method: 'POST',
        data,
        custom: { showSuccess: true, loadingMsg: '获取中' },
      }),
    jssdk: (params: Params = {}) =>
      request<unknown>({ url: 'third/wechat/jssdk', method: 'GET', params, custom: { showLoading: false, showError: false } }),
    // The argument is accepted and never sent.
    subscribeTemplate: (_unused?: unknown) =>
      request<unknown>({
        url: 'third/wechat/subscribeTemplate',
        method: 'GET',
        params: { platform: 'miniProgram' },
        custom: { showLoading: false, showError: false },
      }),
    /** Address of the mini-program code image of a page; sends nothing. */
    getWxacode: (path: string) =>
      joinUrl(startSettings.shopApiBase, '/shop/api/third/wechat/wxacode?platform=miniProgram&payload=') +
      encodeURIComponent(JSON.stringify({ path })),
  },

  apple: {
    login: (data: Params = {}) =>
      request<IssuedToken>({ url: 'third/apple/login', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '登陆中' } }),
  },
}
