// Starts the local marketplace server and the Expo dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const port = process.env.PORT || '4000';

/** An address that both this machine's browser and a phone on the same network can reach. */
function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return 'localhost';
}

const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${lanAddress()}:${port}`;
const env = { ...process.env, PORT: port, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl };
const children = [];
let stopping = false;

function run(name, command, args) {
  const child = spawn(command, args, { env, stdio: 'inherit', shell: process.platform === 'win32' });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      process.stderr.write(`${name} stopped (${signal ?? code}); stopping the rest.\n`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

process.stdout.write(`API for the app: ${apiBaseUrl}\n`);
run('server', 'npx', ['tsx', 'server/src/main.ts']);
run('expo', 'npx', ['expo', 'start', ...process.argv.slice(2)]);
