/**
 * Runs the demo web application on its own, for the web application's developers:
 *
 *   npx tsx preview/demo_web_app/cli.ts [--port N] [--host NAME] [--other-host NAME]
 *
 * and prints how to point a browser at it.
 */
import { parseArgs } from 'node:util';

import { BROKEN_MODES, type BrokenModeName, isBrokenMode } from './broken_modes';
import { type DemoServer, type DemoServerOptions, startDemoServer } from './server';

const usage = `usage: npx tsx preview/demo_web_app/cli.ts [options]

Runs the demo web application over HTTPS and prints how to point a browser at it.

  --port N            listen on port N (default: a free port)
  --host NAME         the web application's name (default app.tovi.test)
  --other-host NAME   the other site's name (default other.example.test)
  --broken MODE       break a promise the app relies on (the contract check then fails);
                      repeatable, one of:
${Object.entries(BROKEN_MODES)
  .map(([name, mode]) => `    ${name.padEnd(30)} ${mode.what}`)
  .join('\n')}
  --help              show this text`;

export interface DemoCliOptions extends DemoServerOptions {
  readonly broken: readonly BrokenModeName[];
}

/** Reads the command line; throws with a message on anything it does not understand. */
export function parseCliArgs(argv: readonly string[]): DemoCliOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'other-host': { type: 'string' },
      broken: { type: 'string', multiple: true },
    },
    strict: true,
    allowPositionals: false,
  });
  let port: number | undefined;
  if (values.port !== undefined) {
    if (!/^\d{1,5}$/.test(values.port) || Number(values.port) > 65535) {
      throw new Error(`--port must be a number from 0 to 65535, not ${values.port}`);
    }
    port = Number(values.port);
  }
  const broken = (values.broken ?? []).map((name) => {
    if (!isBrokenMode(name)) throw new Error(`--broken ${name} is no broken mode`);
    return name;
  });
  return {
    broken,
    ...(port === undefined ? {} : { port }),
    ...(values.host === undefined ? {} : { hostName: values.host }),
    ...(values['other-host'] === undefined ? {} : { otherHostName: values['other-host'] }),
  };
}

/** What to tell the developer once the server listens. */
export function browserInstructions(server: DemoServer): string {
  const target = `127.0.0.1:${server.port}`;
  const rules = `MAP ${server.hostName} ${target}, MAP ${server.otherHostName} ${target}`;
  return [
    `Tovi demo web application: ${server.origin}/ and ${server.otherOrigin}/ on ${target}`,
    '(self-signed certificate, made for this run).',
    '',
    'Open it in Chromium with the names mapped to the port:',
    `  chromium --host-resolver-rules="${rules}" --ignore-certificate-errors \\`,
    `    --user-data-dir="$(mktemp -d)" ${server.origin}/`,
    '',
    'or add this line to /etc/hosts and open the address with the port:',
    `  127.0.0.1 ${server.hostName} ${server.otherHostName}`,
    `  https://${server.hostName}:${server.port}/`,
    '(links between the two sites carry no port, so they work only with the mapping above).',
    '',
    'Ctrl+C stops the server.',
  ].join('\n');
}

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(usage);
    return;
  }
  let options: DemoCliOptions;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
    process.exitCode = 2;
    return;
  }
  const server = await startDemoServer(options);
  for (const mode of options.broken) server.breakContract(mode);
  console.log(browserInstructions(server));
  if (options.broken.length > 0) {
    console.log(`\nBroken: ${options.broken.map((mode) => BROKEN_MODES[mode].what).join('; ')}.`);
  }
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
