import { restOptions } from './routes'
import { standinCalls } from './rest/calls'
import { unsupportedCalls } from './rest'

// `npm run standin:gaps`: the calls of the REST table that the stand-in still answers with 501.

const gaps = unsupportedCalls(restOptions)
const byArea = new Map<string, string[]>()
for (const call of gaps) {
  const area = call.key.split('.').slice(0, 2).join('.')
  byArea.set(area, [...(byArea.get(area) ?? []), `${call.key}  (${call.method} ${call.path})`])
}
for (const [area, lines] of byArea) {
  process.stdout.write(`${area}\n${lines.map((l) => `  ${l}`).join('\n')}\n`)
}
process.stdout.write(`\n${gaps.length} of ${standinCalls.length} calls answer 501 "本地服务暂不支持该接口".\n`)
