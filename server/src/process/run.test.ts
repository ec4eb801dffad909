/*
 * Tests runMain in real child processes, because it ends its process with process.exit. The
 * fixture appends "ready" once its handlers are in place and "closed" when its close finishes. The
 * tests wait on that mark file, then send signals or kill the parent and compare the full text.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const FIXTURE = fileURLToPath(new URL('./run-fixture.ts', import.meta.url))
const NODE_ARGS = ['--import', 'tsx', FIXTURE]

function markFile() {
  return join(mkdtempSync(join(tmpdir(), 'run-main-')), 'mark')
}

const marks = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '')

/** Alive and not a zombie waiting for a parent that will never reap it. */
function isRunning(pid: number) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The command name in parentheses may itself hold spaces or brackets, so the state letter is
    // taken after the last one: "123 (node) S 1" gives "S".
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z'
  } catch {
    // No readable stat entry is taken to mean that the process is gone.
    return false
  }
}

async function until(check: () => boolean) {
  // Polls for up to about 15 seconds, 300 waits of 50 ms.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 50))
  return check()
}

describe('runMain', () => {
  it('closes once and exits 0 when a stop signal arrives twice at once', async () => {
    const mark = markFile()
    const child = spawn(process.execPath, NODE_ARGS, {
      env: { ...process.env, RUN_FIXTURE_MARK: mark },
      stdio: 'ignore',
    })
    // Listens before any signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve))
    expect(await until(() => marks(mark).includes('ready'))).toBe(true)
    // Ctrl+C under npm: one from the terminal, one relayed by npm.
    child.kill('SIGINT')
    // 20 ms falls inside the fixture's 100 ms close, so the second signal arrives while it is
    // still closing.
    await new Promise((r) => setTimeout(r, 20))
    child.kill('SIGINT')
    expect(await exited).toBe(0)
    expect(marks(mark)).toBe('ready\nclosed\n')
  })

  it('closes and exits when the process that started it goes away', async () => {
    const mark = markFile()
    // A stand-in for npm: starts the entry, tells its pid, then waits to be killed.
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `const c = require('node:child_process').spawn(process.execPath, ${JSON.stringify(NODE_ARGS)}, { stdio: 'ignore' });
         console.log(c.pid); setInterval(() => {}, 1000)`,
      ],
      { env: { ...process.env, RUN_FIXTURE_MARK: mark }, stdio: ['ignore', 'pipe', 'ignore'] },
    )
    const pid = await new Promise<number>((resolve) =>
      parent.stdout.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim()))),
    )
    expect(await until(() => marks(mark).includes('ready'))).toBe(true)
    // SIGKILL leaves the parent no chance to pass a signal on, so the entry has to notice the loss
    // itself.
    parent.kill('SIGKILL')
    expect(await until(() => !isRunning(pid))).toBe(true)
    expect(marks(mark)).toBe('ready\nclosed\n')
  })
})
