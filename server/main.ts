/*
 * Starts the server from the command line, taking the port from --port, then PORT, then 5180, and
 * exits with code 1 if it cannot start.
 */
import { startServer } from './app'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  // The value is the following word: --port 8080, not --port=8080.
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 5180)
const testMode = process.argv.includes('--test')

startServer({ port, testMode, logRequests: process.env.LOG_REQUESTS === '1' })
  .then(({ url }) => {
    console.log(`Kelvora 已启动：在浏览器中打开 ${url}/${testMode ? ' (测试模式)' : ''}`)
  })
  .catch((err: NodeJS.ErrnoException) => {
    console.error(err.code === 'EADDRINUSE' ? `端口 ${port} 已被占用，请用 PORT=<端口> npm start 换一个` : err)
    process.exit(1)
  })
