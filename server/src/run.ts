/*
 * Wraps a command-line entry from start to exit and builds its start-up text. The entry's main
 * function returns something with a close method, which a stop signal later calls. Start-up
 * failures are printed and end the process with code 1.
 */
import { CliError, USAGE } from './cli.ts'
import type { RunningServer } from './index.ts'
import { DEMO_ACCOUNT } from './seed/index.ts'

/** Runs a command-line entry: clear errors, and a clean stop on Ctrl+C or SIGTERM. */
export async function runMain(main: () => Promise<{ close(): Promise<void> }>) {
  let running: { close(): Promise<void> }
  try {
    running = await main()
  } catch (error) {
    if (error instanceof CliError) {
      console.error(`${error.message}\n${USAGE}`)
    } else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      // Node puts the port on a listen error, which tells which of the three was taken.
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
  const stop = (signal: string) => {
    if (stopping) process.exit(1)
    stopping = true
    console.log(`\n收到 ${signal}，正在关闭…`)
    // Exits explicitly, since leftover timers or sockets could keep the process alive; a failed
    // close gives code 1.
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  // Installed only once main has resolved, so a signal during start-up still has Node's default
  // effect.
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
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
