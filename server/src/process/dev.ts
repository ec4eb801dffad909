import { createServer } from 'vite'
import { buildSettings } from './build-app.ts'
import { parseCli } from './cli.ts'
import { startServer } from '../index.ts'
import { ROOT } from '../core/paths.ts'
import { banner, runMain } from './run.ts'

const VITE_PORT = 5173

// npm run dev: the demo backend in dev mode beside Vite's dev server.
await runMain(async () => {
  const options = parseCli(process.argv.slice(2), process.env, 'dev')
  // Vite reads the VITE_ settings from the environment.
  Object.assign(process.env, buildSettings(process.env, options))
  const server = await startServer(options)
  try {
    const vite = await createServer({
      root: ROOT,
      server: { host: '127.0.0.1', port: VITE_PORT, strictPort: true },
    })
    await vite.listen()
    console.log(banner(server, `http://127.0.0.1:${VITE_PORT}`, options.mode !== 'production'))
    return {
      async close() {
        await vite.close()
        await server.close()
      },
    }
  } catch (error) {
    await server.close()
    throw error
  }
})
