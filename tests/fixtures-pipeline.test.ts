/*
 * Sends real axios calls through the mock server to check the fixture back end itself: its default
 * replies, state set by one test, replaced handlers and unanswered requests. Two pairs of tests
 * depend on their order, the second of each showing that the change made by the first is gone.
 */
import axios from 'axios'
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { pingSlice } from '@fixtures/handlers/app'
import { setupFixtures } from '@fixtures/state'

describe('axios through the fixture back end', () => {
  it('resolves the fixture body of a relative path on the page origin', async () => {
    const res = await axios.get('/shop/api/app/ping')
    expect(res.status).toBe(200)
    expect(res.data).toEqual({ error: 0, msg: '', data: { pong: true } })
    expect(res.headers['x-fixture']).toBe('fx-fixture-backend')
  })

  it('answers from the state set up for the default scope, and forgets it after the test', async () => {
    setupFixtures('default', { ping: { pong: false } })
    expect((await axios.get('/shop/api/app/ping')).data.data).toEqual({ pong: false })
  })

  it('starts the next test from the defaults again', () => {
    // Reads the state directly, after the test above had set `pong` to false.
    expect(pingSlice.in('default')).toEqual({ pong: true })
  })

  it('fails a request that no handler answers instead of reaching the network', async () => {
    // The shared setup makes the server treat an unhandled request as an error, so the promise
    // rejects.
    await expect(axios.get('http://localhost:3000/no/such/path')).rejects.toThrow()
  })

  it('lets a test override a handler for itself only', async () => {
    server.use(http.get('*/shop/api/app/ping', () => HttpResponse.json({ error: 1, msg: 'down', data: null })))
    expect((await axios.get('/shop/api/app/ping')).data.error).toBe(1)
  })

  it('drops the override after the test', async () => {
    // Error 0 is the fixture's own reply; a leftover override would give 1.
    expect((await axios.get('/shop/api/app/ping')).data.error).toBe(0)
  })
})
