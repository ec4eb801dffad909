import { CliError, USAGE } from './cli.ts'
import type { RunningServer } from '../index.ts'
import { DEMO_ACCOUNT } from '../areas/auth/index.ts'

/** The longest a shutdown may take before the process leaves anyway. */
export const SHUTDOWN_LIMIT_MS = 5000

/**
 * Calls `onGone` once the process that started this one has exited (this process is then
 * handed to another parent). Returns the function that stops watching.
 */
export function watchParent(onGone: () => void, everyMs = 500): () => void {
  const parent = process.ppid
  // Started by init or a detached launcher: there is no parent to outlive.
  if (parent <= 1) return () => {}
  const timer = setInterval(() => {
    if (process.ppid === parent) return
    clearInterval(timer)
    onGone()
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}

/**
 * Runs a command-line entry: clear errors, and a clean stop on Ctrl+C, SIGTERM or when the
 * parent (npm) goes away.
 */
export async function runMain(main: () => Promise<{ close(): Promise<void> }>) {
  let running: { close(): Promise<void> }
  try {
    running = await main()
  } catch (error) {
    if (error instanceof CliError) {
      console.error(`${error.message}\n${USAGE}`)
    } else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      const port = (error as { port?: number }).port
      console.error(
        `端口 ${port ?? ''} 已被占用；用 --port、--site-port、--storage-port 换一个端口。`,
      )
    } else {
      console.error(error instanceof Error ? error.message : error)
    }
    process.exit(1)
  }
  let stopping = false
  // Ctrl+C reaches this process twice (from the terminal and relayed by npm): every stop
  // after the first is ignored, and the time limit ends a close that hangs.
  const stop = (reason: string) => {
    if (stopping) return
    stopping = true
    console.log(`\n${reason}，正在关闭…`)
    setTimeout(() => {
      console.error('关闭超时，强制退出')
      process.exit(1)
    }, SHUTDOWN_LIMIT_MS).unref()
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('收到 SIGINT'))
  process.on('SIGTERM', () => stop('收到 SIGTERM'))
  watchParent(() => stop('启动它的进程已退出'))
}

/** The start-up lines: first what to open and how to log in, then where everything listens. */
export function banner(server: RunningServer, openUrl: string, devTools: boolean) {
  const where = devTools
    ? `本窗口的 [code] 行或 ${server.appUrl}/__dev/verify-code?identifier=账号`
    : '本窗口的 [code] 行'
  return [
    `打开 ${openUrl}/ · 演示账号 ${DEMO_ACCOUNT.identifier}，密码 ${DEMO_ACCOUNT.password} · 验证码见${where}`,
    `  后端 ${server.appUrl}/customer-app/v0/ · 配套网站 ${server.siteUrl} · 对象存储 ${server.storageUrl} · Ctrl+C 停止`,
  ].join('\n')
}
