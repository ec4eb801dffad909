/*
 * Turns command-line arguments and environment variables into one complete set of start options.
 * Defaults and environment are read first, flags then overwrite them from left to right, and the
 * three ports are compared at the end. Bad input throws CliError, which runMain prints together
 * with the usage text.
 */
import type { Mode } from '../core/services.ts'

export interface CliOptions {
  port: number
  sitePort: number
  storagePort: number
  dataFile: string
  memory: boolean
  mode: Mode
  /** Reseed the data file before serving. */
  reset: boolean
}

export const USAGE = `用法：npm start -- [--port 8700] [--site-port 8701] [--storage-port 8702]
                 [--data .data/demo.db | --memory] [--reset] [--mode production|dev|test]
  --reset 先把数据文件换回演示数据再启动
环境变量：PORT、SITE_PORT、STORAGE_PORT、DATA_FILE`

const MODES: Mode[] = ['production', 'dev', 'test']

export class CliError extends Error {}

function port(raw: string, name: string): number {
  // Five digits still allow 99999, so the range is tested as well as the pattern, which turns away
  // signs, spaces and decimals.
  if (!/^\d{1,5}$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new CliError(`${name} 必须是 1 到 65535 之间的端口号：${raw}`)
  }
  return Number(raw)
}

/** Flags win over the environment, the environment over the defaults. */
export function parseCli(
  argv: string[],
  env: Record<string, string | undefined>,
  defaultMode: Mode = 'production',
): CliOptions {
  // An empty variable counts as unset. A malformed PORT is refused even when --port would replace
  // it.
  const options: CliOptions = {
    port: env.PORT ? port(env.PORT, 'PORT') : 8700,
    sitePort: env.SITE_PORT ? port(env.SITE_PORT, 'SITE_PORT') : 8701,
    storagePort: env.STORAGE_PORT ? port(env.STORAGE_PORT, 'STORAGE_PORT') : 8702,
    dataFile: env.DATA_FILE || '.data/demo.db',
    memory: false,
    mode: defaultMode,
    reset: false,
  }
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--data=a=b" gives "--data" and "a=b", and a bare flag leaves
    // inline undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2)
    // Without an inline value this moves i on to the next argument, so call it at most once per
    // flag.
    const value = () => {
      const v = inline ?? argv[++i]
      if (v === undefined || v === '') throw new CliError(`${flag} 缺少取值`)
      return v
    }
    switch (flag) {
      case '--port':
        options.port = port(value(), flag)
        break
      case '--site-port':
        options.sitePort = port(value(), flag)
        break
      case '--storage-port':
        options.storagePort = port(value(), flag)
        break
      case '--data':
        options.dataFile = value()
        break
      case '--memory':
        options.memory = true
        break
      case '--reset':
        if (inline !== undefined) throw new CliError('--reset 不带取值')
        options.reset = true
        break
      case '--mode': {
        const mode = value() as Mode
        if (!MODES.includes(mode)) throw new CliError(`--mode 只能是 ${MODES.join('、')}：${mode}`)
        options.mode = mode
        break
      }
      default:
        throw new CliError(`未知参数：${argv[i]}`)
    }
  }
  // Compared only after all sources are merged, since a flag can clash with a default, as
  // "--site-port 8700" does.
  const ports = [options.port, options.sitePort, options.storagePort]
  if (new Set(ports).size !== ports.length)
    throw new CliError(`三个端口不能相同：${ports.join('、')}`)
  return options
}
