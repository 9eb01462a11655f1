/*
 * Runs preconnectOrigins over a table of env values and compares the returned list in order, so
 * the backend's origin must come before the map service's.
 */
import { describe, it, expect } from 'vitest'
import { preconnectOrigins } from './preconnect'

describe('origins the page connects to ahead', () => {
  it.each([
    ['backend and map service apart', { VITE_DOMAIN_NAME: 'https://api.example.com/app/', VITE_MAP_HOST: 'https://maps.example.com' }, ['https://api.example.com', 'https://maps.example.com']],
    ['both on one origin, named once', { VITE_DOMAIN_NAME: 'http://127.0.0.1:8790/', VITE_MAP_HOST: 'http://127.0.0.1:8790/__map' }, ['http://127.0.0.1:8790']],
    ["paths on the app's own origin", { VITE_DOMAIN_NAME: '/', VITE_MAP_HOST: '/__map' }, []],
    ['not set', {}, []],
  ])('%s', (_, env, expected) => {
    // A bare path or an unset key parses as no absolute URL and adds no origin.
    expect(preconnectOrigins(env)).toEqual(expected)
  })
})
