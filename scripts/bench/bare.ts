// The yardstick of `npm run bench:service`: a bare Fastify 5 server with one POST route that
// answers a small envelope, no logging, in a process of its own as the service is (the load
// generator's own process would halve it). Any POST path answers, so the start-up check of the
// harness finds it listening.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.post('/*', async () => ({ status: 200, message: '获取成功', data: { ok: true } }))
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' })
