// The local catalogue service from the command line: `tsx dev-service/main.ts [options]`.
import { startService } from './server.ts';

const usage = `Usage: tsx dev-service/main.ts [--port N] [--host ADDRESS] [--test-controls] [--no-audio-warmup]

  --port N            port to listen on (default 8787; 0 picks a free one)
  --host ADDRESS      address to bind (default 127.0.0.1; 0.0.0.0 lets a phone on the LAN in)
  --test-controls     turn on the control surface at /__control/ (loopback clients only)
  --no-audio-warmup   encode each sample clip when first asked for, not all of them at start
`;

interface Args {
  port: number;
  host: string;
  testControls: boolean;
  warmAudio: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8787, host: '127.0.0.1', testControls: false, warmAudio: true };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = (argv[i] ?? '').split(/=(.*)/s, 2) as [string, string | undefined];
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const v = value();
        if (!/^[0-9]{1,5}$/.test(v) || Number(v) > 65535) throw new Error(`bad port: ${v}`);
        args.port = Number(v);
        break;
      }
      case '--host':
        args.host = value();
        break;
      case '--test-controls':
        args.testControls = true;
        break;
      case '--no-audio-warmup':
        args.warmAudio = false;
        break;
      case '--help':
      case '-h':
        process.stdout.write(usage);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option: ${argv[i]}`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n\n${usage}`);
    process.exit(2);
  }
  const service = await startService(args).catch((err: unknown) => {
    const code = (err as NodeJS.ErrnoException).code;
    const why =
      code === 'EADDRINUSE'
        ? `port ${args.port} is already in use (try --port ${args.port + 1})`
        : (err as Error).message;
    process.stderr.write(`Could not start the catalogue service: ${why}\n`);
    process.exit(1);
  });
  process.stdout.write(`Chimora is running at ${service.url}/\n`);
  if (args.testControls) process.stdout.write(`Test controls at ${service.url}/__control/\n`);
  process.stdout.write('Press Ctrl-C to stop.\n');

  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(130); // a second Ctrl-C does not wait
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
