import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildApp, buildReason, buildSettings } from './build-app.ts'
import { checkDataFile } from '../core/db.ts'
import { parseCli } from './cli.ts'
import { startServer } from '../index.ts'
import { DEFAULT_DIST, ROOT } from '../core/paths.ts'
import { banner, runMain } from './run.ts'

// npm start: build the app when needed, then serve it with the demo backend.
await runMain(async () => {
  const options = parseCli(process.argv.slice(2), process.env)
  // A data file that cannot be used stops the start before a build is spent on it.
  const dataFile = resolve(options.dataFile)
  if (!options.memory && existsSync(dataFile)) checkDataFile(dataFile)
  const settings = buildSettings(process.env, options)
  const reason = buildReason(ROOT, settings)
  if (reason) {
    console.log(`构建应用（${reason}）…`)
    buildApp(ROOT, settings)
  }
  const server = await startServer({ ...options, distDir: DEFAULT_DIST, appSettings: settings })
  if (options.reset && !options.memory) console.log(`已换回演示数据：${dataFile}`)
  console.log(banner(server, server.appUrl, options.mode !== 'production'))
  return server
})
