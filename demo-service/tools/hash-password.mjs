// Prints the stored form of a password for data/users.json: node tools/hash-password.mjs 'secret'
import { hashPassword } from '../server.mjs'

const password = process.argv[2]
if (!password) {
  console.error('usage: node demo-service/tools/hash-password.mjs PASSWORD')
  process.exit(1)
}
console.log(JSON.stringify(hashPassword(password), null, 2))
