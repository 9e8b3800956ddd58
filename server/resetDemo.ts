import { rmSync } from 'node:fs'
import { loadSettings } from './settings'

// `npm run demo:reset`: deletes the stand-in's database, so the next start makes the demo company afresh, with a
// new generated password (or DEMO_PASSWORD). The way back in when the first start's password is lost.

const { db } = loadSettings()
if (db === ':memory:') {
  console.log('STANDIN_DB is :memory:, which every start makes afresh; nothing to delete.')
} else {
  for (const file of [db, `${db}-wal`, `${db}-shm`]) rmSync(file, { force: true })
  console.log(`Deleted ${db}. Start the server again (npm start) for a fresh demo company and its sign-in.`)
}
