// npm start: installs what is missing, then runs the local peers and the app together
// until Ctrl-C, which stops them all.
import { spawn } from 'node:child_process';

import { bin, ensureInstalled, root } from './run.mjs';

ensureInstalled();

const processes = [
  ['catalogue', process.execPath, ['services/catalogue/main.ts', '--port', '8101']],
  [
    'scraper',
    process.execPath,
    [
      'services/scraper/main.ts',
      '--port',
      '8102',
      '--allowed-hosts',
      'localhost:8103,localhost:8104',
      '--origins',
      'http://localhost:8100,capacitor://localhost,http://localhost,https://localhost',
    ],
  ],
  [
    'subtitle sites',
    process.execPath,
    ['services/subtitle-sites/main.ts', '--catalogue-site-port', '8103', '--subscene-port', '8104'],
  ],
  ['app', bin('ng'), ['serve', '--port', '8100', '--host', 'localhost']],
];

const children = processes.map(([name, command, args]) => {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  return child;
});

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
console.log(
  'Starting: app on http://localhost:8100, catalogue on http://localhost:8101, scraper on ' +
    'http://localhost:8102, subtitle sites on http://localhost:8103 and http://localhost:8104',
);
