/*
 * Checks the fetch-based client by what reaches the wire and by what send resolves to or throws. A
 * listener on the fixture server copies each request into wire, and echo installs the reply for
 * one path. The query cases need no server: they compare queryString with the text axios builds
 * from the same values. The last group covers a refused status, a broken connection and a
 * time-out, which all surface as a rejected send.
 */
import axios from 'axios'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { createHttpClient, HttpFailure, queryString } from './http'

// The client under the channels, against handlers on the fixture server: what goes on the wire
// and how a reply or a failure comes back.

let wire: Request[] = []
/**
 * The clone keeps a readable body for the test after the handler or the server has used the
 * original. One named function is kept because removeListener needs the same reference.
 */
const record = ({ request }: { request: Request }) => void wire.push(request.clone())

beforeEach(() => {
  wire = []
  server.events.on('request:start', record)
})
afterEach(() => {
  server.events.removeListener('request:start', record)
  // Only the time-out test installs fake timers; restoring them here also covers a run in which
  // that test fails halfway.
  vi.useRealTimers()
})

const echo = (path: string, reply: Parameters<typeof http.all>[1] = () => HttpResponse.json({ ok: true })) =>
  server.use(http.all(`*${path}`, reply))

describe('query', () => {
  // The same text the earlier client wrote for the same values, so servers read it alike.
  it.each([
    ['scalars', { a: 1, b: 'x y', e: true, m: '', n: 0 }],
    ['null and undefined are left out', { c: null, d: undefined, k: 'v' }],
    ['a list of values', { ids: [1, 2, 3], skip: [null, 'x'] }],
    ['a record and lists inside it', { filter: { city: '杭州', tags: ['a', 'b'] } }],
    ['a list of records', { rows: [{ id: 1 }, { id: 2 }] }],
    ['a date', { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }],
    ['reserved characters', { q: 'a:b$c,d[e]+&=?#/%' }],
  ])('%s', (_name, params) => {
    // axios puts "?" in front and queryString does not, so it is stripped first. For example { a:
    // 1, b: 'x y', m: '' } gives a=1&b=x+y&m=, a list of plain values repeats the key with [], and
    // a list of records is indexed, as rows[0][id]=1 before encoding.
    expect(queryString(params)).toBe(axios.getUri({ url: '', params }).replace(/^\?/, ''))
  })

  it('is added to an address that already has a query', async () => {
    echo('/fx/http/q')
    // The fragment is cut off before the query is added; otherwise y=2 would land behind "#top"
    // and not be sent. As x=1 is already there, "&" joins the two.
    await createHttpClient({ timeout: 1000 }).send({ url: '/fx/http/q?x=1#top', params: { y: 2 } })
    expect(new URL(wire[0]!.url).search).toBe('?x=1&y=2')
  })
})

describe('request', () => {
  it('a record goes as JSON with the headers of the client and of the request', async () => {
    echo('/fx/http/body')
    const client = createHttpClient({ timeout: 1000, headers: { 'Content-Type': 'application/json;charset=UTF-8', platform: 'p1' } })
    // Headers are laid in three layers: the default Accept, the client's, then the request's. So
    // p2 replaces p1, code is added and Accept stays at its default. The lower-case method goes
    // out as POST.
    await client.send({ url: '/fx/http/body', method: 'post', data: { a: 1 }, headers: { platform: 'p2', code: 'c' } })
    const sent = wire[0]!
    expect(sent.method).toBe('POST')
    expect(await sent.text()).toBe('{"a":1}')
    const names = ['content-type', 'platform', 'code', 'accept']
    expect(names.map((n) => sent.headers.get(n))).toEqual([
      'application/json;charset=UTF-8',
      'p2',
      'c',
      'application/json, text/plain, */*',
    ])
  })

  it('without a body no Content-Type goes out, and a string body goes as it is', async () => {
    echo('/fx/http/plain')
    const client = createHttpClient({ timeout: 1000, headers: { 'Content-Type': 'application/json;charset=UTF-8' } })
    await client.send({ url: '/fx/http/plain' })
    await client.send({ url: '/fx/http/plain', method: 'PUT', data: 'a=1' })
    // The client sets Content-Type for both requests, but bodyOf deletes it when there is no data.
    // The string keeps it and is not quoted as JSON.
    expect(wire.map((r) => r.headers.get('content-type'))).toEqual([null, 'application/json;charset=UTF-8'])
    expect(await wire[1]!.text()).toBe('a=1')
  })
})

describe('reply', () => {
  it.each<[string, () => Response, unknown]>([
    ['JSON', () => HttpResponse.json({ error: 0, data: [1] }), { error: 0, data: [1] }],
    ['JSON sent as text', () => HttpResponse.text('{"code":1}'), { code: 1 }],
    ['text that is not JSON', () => HttpResponse.text('<html>busy</html>'), '<html>busy</html>'],
    ['an empty body', () => new HttpResponse(null, { status: 204 }), ''],
  ])('%s', async (_name, reply, data) => {
    // The reply's Content-Type plays no part: the text is tried as JSON and kept as text if
    // parsing fails. An empty body skips the parser.
    echo('/fx/http/reply', reply)
    const res = await createHttpClient({ timeout: 1000 }).send({ url: '/fx/http/reply' })
    expect(res.data).toEqual(data)
  })

  it('keeps the reply headers', async () => {
    echo('/fx/http/h', () => HttpResponse.json({}, { headers: { authorization: 'tok-2' } }))
    const res = await createHttpClient({ timeout: 1000 }).send({ url: '/fx/http/h' })
    expect(res.headers.get('authorization')).toBe('tok-2')
  })
})

describe('failures', () => {
  it('a status outside 2xx fails with the reply, unless the client takes every status', async () => {
    echo('/fx/http/down', () => HttpResponse.json({ msg: '参数有误' }, { status: 400 }))
    // Catching turns the rejection into a value, so both its class and the attached reply can be
    // checked. Callers rely on that reply to read msg from a failed request.
    const failure = await createHttpClient({ timeout: 1000 })
      .send({ url: '/fx/http/down' })
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ message: 'Request failed with status code 400', response: { status: 400, data: { msg: '参数有误' } } })
    const taken = await createHttpClient({ timeout: 1000, validateStatus: () => true }).send({ url: '/fx/http/down' })
    expect(taken).toMatchObject({ status: 400, data: { msg: '参数有误' } })
  })

  it('no answer at all fails as a network error', async () => {
    // HttpResponse.error makes fetch itself reject, so there is no status or body to attach and
    // response stays undefined.
    echo('/fx/http/gone', () => HttpResponse.error())
    await expect(createHttpClient({ timeout: 1000 }).send({ url: '/fx/http/gone' })).rejects.toMatchObject({
      message: 'Network Error',
      response: undefined,
    })
  })

  it('no answer within the time-out fails with its time', async () => {
    // Must come before send, which starts its timer at once; a timer started on the real clock
    // would not move with the advance below.
    vi.useFakeTimers()
    echo('/fx/http/hang', async () => {
      await delay('infinite')
      return HttpResponse.json({})
    })
    // The catch is attached before the clock moves, so the rejection does not surface as unhandled
    // during the advance.
    const pending = createHttpClient({ timeout: 500 })
      .send({ url: '/fx/http/hang' })
      .catch((e: unknown) => e)
    // 510 ms passes the 500 ms limit. The timer marks the request as timed out and aborts fetch,
    // and that mark is what separates this message from "Network Error".
    await vi.advanceTimersByTimeAsync(510)
    expect(await pending).toMatchObject({ message: 'timeout of 500ms exceeded' })
  })
})
