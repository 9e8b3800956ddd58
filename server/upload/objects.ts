import { randomBytes } from 'node:crypto'
import type { Store } from '../db'

// The stand-in's object storage: each stored file is one row of its own table, under the object name the server
// generated for it, in the same database as everything else (so a test's in-memory database holds its files too).

export interface StoredObject {
  name: string
  contentType: string
  size: number
  data: Buffer
}

interface Statements {
  insert: (o: StoredObject, createTime: string) => boolean
  get: (name: string) => StoredObject | undefined
  has: (name: string) => boolean
  remove: (name: string) => boolean
}

const prepared = new WeakMap<Store, Statements>()

function statements(store: Store): Statements {
  let s = prepared.get(store)
  if (s) return s
  const db = store.db
  db.exec(`CREATE TABLE IF NOT EXISTS upload_object (
    name TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    data BLOB NOT NULL,
    create_time TEXT NOT NULL
  )`)
  const insert = db.prepare<[string, string, number, Buffer, string]>(
    'INSERT INTO upload_object (name, content_type, size, data, create_time) VALUES (?, ?, ?, ?, ?) ON CONFLICT (name) DO NOTHING',
  )
  const get = db.prepare<[string], { name: string; content_type: string; size: number; data: Buffer }>(
    'SELECT name, content_type, size, data FROM upload_object WHERE name = ?',
  )
  const has = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM upload_object WHERE name = ?')
  const remove = db.prepare<[string]>('DELETE FROM upload_object WHERE name = ?')
  s = {
    insert: (o, createTime) => insert.run(o.name, o.contentType, o.size, o.data, createTime).changes > 0,
    get: (name) => {
      const row = get.get(name)
      return row && { name: row.name, contentType: row.content_type, size: row.size, data: row.data }
    },
    has: (name) => has.get(name) !== undefined,
    remove: (name) => remove.run(name).changes > 0,
  }
  prepared.set(store, s)
  return s
}

/** Stores a new object; false when one of that name exists already (objects are written once). */
export function putObject(store: Store, object: StoredObject, createTime: string): boolean {
  return statements(store).insert(object, createTime)
}

export function getObject(store: Store, name: string): StoredObject | undefined {
  return statements(store).get(name)
}

export function hasObject(store: Store, name: string): boolean {
  return statements(store).has(name)
}

export function removeObject(store: Store, name: string): boolean {
  return statements(store).remove(name)
}

// ---- Names and content types -----------------------------------------------------------------------------------

/**
 * The only content types files are served with, by extension. Pictures are shown in the page; everything else is
 * a download. SVG is left out on purpose: as a document it can run script.
 */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  heic: 'image/heic',
}
const OTHER_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/mp4',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  amr: 'audio/amr',
  weba: 'audio/webm',
  pdf: 'application/pdf',
}
export const FALLBACK_TYPE = 'application/octet-stream'

/** The extension of a file name, lower case, when it is a plain one. */
export function extensionOf(name: string): string | undefined {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1]!.toLowerCase() : undefined
}

/**
 * The content type an object is served with: from the allow-list by the extension of the name the server gave it,
 * never from what the uploader declared. "webm" is audio or video, so the chooser's kind decides.
 */
export function contentTypeFor(ext: string | undefined, kind: string): string {
  if (!ext) return FALLBACK_TYPE
  if (ext === 'webm') return kind === 'audio' ? 'audio/webm' : 'video/webm'
  return IMAGE_TYPES[ext] ?? OTHER_TYPES[ext] ?? FALLBACK_TYPE
}

export function isInlineType(contentType: string): boolean {
  return Object.values(IMAGE_TYPES).includes(contentType)
}

/** A fresh object name: 128 random bits, with the extension when the allow-list knows it. */
export function newObjectName(ext: string | undefined): string {
  const known = ext && (ext === 'webm' || IMAGE_TYPES[ext] || OTHER_TYPES[ext]) ? `.${ext}` : ''
  return `${randomBytes(16).toString('hex')}${known}`
}

/** Object names as the server makes them; anything else in a path names no object. */
export const OBJECT_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/

/**
 * The file name the server accepts for an upload: its last path segment, without control characters or
 * characters that mean something in a header or a path, at most 100 characters (the extension kept).
 */
export function cleanFileName(raw: string): string {
  const last = raw.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex -- control characters are what this strips
  let name = last.replace(/[\u0000-\u001f\u007f"<>:|?*;%]/g, '').trim()
  name = name.replace(/^\.+/, '')
  if (name.length > 100) {
    const ext = extensionOf(name)
    name = ext ? `${name.slice(0, 99 - ext.length)}.${ext}` : name.slice(0, 100)
  }
  return name
}

/** A Content-Disposition value that no file name can break out of. */
export function attachmentHeader(fileName: string): string {
  const ascii = fileName.replace(/[^A-Za-z0-9._-]/g, '_') || 'file'
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName || ascii)}`
}
