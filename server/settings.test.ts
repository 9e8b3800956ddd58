/*
 * Tests how settings are read from env files and the environment, and which values stop the start.
 * Each test writes its own env files into a fresh temporary directory and passes that as `root`,
 * with an explicit `env` object, so neither the repo's files nor the process environment can
 * change the outcome.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadSettings, parseEnvFile } from './settings'

/**
 * Both texts are 16 bytes long, the shortest key length accepted and the one length accepted for
 * the IV.
 */
const KEY = 'abcdefghijklmnop'
const IV = '0123456789abcdef'

let root: string
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'standin-settings-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * Pass `.env.local` as the name to write the file that overrides `.env`.
 */
function writeEnv(text: string, name = '.env') {
  writeFileSync(join(root, name), text)
}

describe('parseEnvFile', () => {
  it('reads KEY=VALUE lines the way the app build does', () => {
    // The last entry ends in a lone carriage return with no newline after it, so the line split
    // leaves it there and trimming the line removes it.
    const text = [
      '# a comment',
      '',
      'PLAIN=value',
      '  SPACED = padded  ',
      'EMPTY=',
      'WITH_EQUALS=a=b',
      'INLINE=abc # trailing comment',
      'QUOTED="x # not a comment"',
      "SINGLE='y'",
      'export EXPORTED=1',
      'not a pair',
      'CRLF=z\r',
    ].join('\n')
    // `toEqual` also fails on extra keys, which proves that the comment, the blank line and "not a
    // pair" yield nothing. `EMPTY` must stay as an empty text, since a set but empty value counts
    // as set.
    expect(parseEnvFile(text)).toEqual({
      PLAIN: 'value',
      SPACED: 'padded',
      EMPTY: '',
      WITH_EQUALS: 'a=b',
      INLINE: 'abc',
      QUOTED: 'x # not a comment',
      SINGLE: 'y',
      EXPORTED: '1',
      CRLF: 'z',
    })
  })
})

describe('loadSettings', () => {
  it('takes defaults from .env and resolves default paths in the repo', () => {
    writeEnv(`VITE_AES_KEY=${KEY}\nVITE_AES_IV=${IV}\nVITE_TOKEN_NAME=Authorization\n`)
    // Compares the whole object, so a new setting has to be added here along with its default.
    expect(loadSettings({}, root)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      db: join(root, 'data/standin.db'),
      dev: false,
      distDir: join(root, 'dist'),
      aesKey: KEY,
      aesIv: IV,
      tokenName: 'Authorization',
      log: 'short',
      uploadUrl: '/files/',
      apiBaseUrl: '',
      tempOrders: true,
    })
  })

  // Each cipher or token value comes from a different layer: the key from the environment, the IV
  // and the token name from `.env.local`, both over values in `.env`.
  it('lets the environment win over .env.local, and .env.local over .env', () => {
    writeEnv(`VITE_AES_KEY=${KEY}\nVITE_AES_IV=${IV}\nVITE_TOKEN_NAME=FromEnvFile\n`)
    writeEnv(`VITE_TOKEN_NAME=FromLocal\nVITE_AES_IV=fedcba9876543210\n`, '.env.local')
    const s = loadSettings(
      {
        VITE_AES_KEY: 'k'.repeat(32),
        PORT: '18480',
        HOST: '0.0.0.0',
        STANDIN_DB: ':memory:',
        STANDIN_DEV: '1',
        STANDIN_DIST: 'build-out',
        STANDIN_LOG: 'full',
        STANDIN_UPLOAD_URL: 'http://192.168.1.5:8080/files/',
        STANDIN_TEMP_ORDERS: '0',
      },
      root,
    )
    // A relative path from the environment resolves against the working directory, not `root`, and
    // ":memory:" is passed through without becoming a path.
    expect(s).toMatchObject({
      port: 18480,
      host: '0.0.0.0',
      db: ':memory:',
      dev: true,
      distDir: resolve('build-out'),
      aesKey: 'k'.repeat(32),
      aesIv: 'fedcba9876543210',
      tokenName: 'FromLocal',
      log: 'full',
      uploadUrl: 'http://192.168.1.5:8080/files/',
      tempOrders: false,
    })
  })

  it('refuses unusable values without repeating the secret', () => {
    writeEnv(`VITE_AES_KEY=${KEY}\nVITE_AES_IV=${IV}\nVITE_TOKEN_NAME=Authorization\n`)
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ VITE_AES_KEY: 'short-secret' }, /VITE_AES_KEY/],
      // A set but empty variable wins over .env, as it does for the app's build, and is then refused.
      [{ VITE_AES_KEY: '' }, /VITE_AES_KEY/],
      [{ VITE_AES_IV: '12345678' }, /VITE_AES_IV/],
      [{ VITE_TOKEN_NAME: 'bad header' }, /VITE_TOKEN_NAME/],
      [{ PORT: '80a' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ STANDIN_LOG: 'verbose' }, /STANDIN_LOG/],
      ...['//evil.example/files/', 'javascript:alert(1)/', 'ftp://host/files/', 'http://host/files', 'http://user:pw@host/files/'].map(
        (url): [Record<string, string>, RegExp] => [{ STANDIN_UPLOAD_URL: url }, /STANDIN_UPLOAD_URL/],
      ),
    ]
    for (const [env, message] of cases) {
      // Stays undefined when nothing is thrown, so an accepted value fails the `Error` check
      // below, with the case's variables as the message.
      let error: unknown
      try {
        loadSettings(env, root)
      } catch (e) {
        error = e
      }
      expect(error, JSON.stringify(env)).toBeInstanceOf(Error)
      expect((error as Error).message).toMatch(message)
      expect((error as Error).message).not.toContain('short-secret')
    }
  })

  it('refuses to start without the cipher settings when there is no .env', () => {
    // Key, IV and token name are all missing here, but the key is checked first, so the message
    // names it.
    expect(() => loadSettings({}, root)).toThrow(/VITE_AES_KEY/)
  })
})
