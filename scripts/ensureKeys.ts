// Makes sure the stand-in's key pairs exist before the app is built or served in development.
import { ensureKeys } from '../server/keys'

ensureKeys()
console.log('密钥已就绪：.keys/（私钥，不入包），公钥已写入 .env.local')
