import { buildServer } from './app.js';

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';

const server = await buildServer();
await server.listen({ port, host });
console.log(`Kelano is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
