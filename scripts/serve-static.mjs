// Serves a built web app folder on a port for the end-to-end tests, as the bench serves it.
import { resolve } from 'node:path';

import { serveFolder } from '../services/shared/static-server.ts';

const folder = resolve(process.argv[2] ?? 'www');
const port = Number(process.argv[3] ?? 8200);

const server = await serveFolder(folder, port);
console.log(`app served from ${folder} on http://localhost:${port}`);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
