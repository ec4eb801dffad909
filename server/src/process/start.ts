import { buildApp, buildReason, buildSettings } from './build-app.ts'
import { parseCli } from './cli.ts'
import { startServer } from '../index.ts'
import { DEFAULT_DIST, ROOT } from '../core/paths.ts'
import { banner, runMain } from './run.ts'

// npm start: build the app when needed, then serve it with the demo backend.
await runMain(async () => {
  const options = parseCli(process.argv.slice(2), process.env)
  const settings = buildSettings(process.env, options)
  const reason = buildReason(ROOT, settings)
  if (reason) {
    console.log(`构建应用（${reason}）…`)
    buildApp(ROOT, settings)
  }
  const server = await startServer({ ...options, distDir: DEFAULT_DIST })
  console.log(banner(server, server.appUrl, options.mode !== 'production'))
  return server
})
