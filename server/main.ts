// Entry of the demo back end: `npm run server`.
import { createDemoServer } from './app';
import { isSwitchPath } from './http/api';
import { DEMO_ACCOUNTS } from './books/members/seed';

/**
 * Returns a server or ends the process: `process.exit` has type `never`, so the catch needs no
 * return value and callers need no null check.
 */
function start(): ReturnType<typeof createDemoServer> {
  try {
    return createDemoServer();
  } catch (error) {
    // a bad setting, or a database this code cannot open: said plainly, without a stack
    console.error(`Cannot start the demo back end: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

/**
 * Built outside the try below, because that catch reads `demo.settings` for its message and `stop`
 * closes the same server.
 */
const demo = start();

try {
  // Awaited before anything is printed, so a failed listen goes to the catch and exits with code 1
  // without a banner announcing the server.
  const { origin } = await demo.listen();
  const { verified, unverified } = DEMO_ACCOUNTS;
  // Taken from the routes this server really has; when none is a switch, the list is empty and its
  // banner line is left out.
  const switches = demo.routes.filter((route) => isSwitchPath(route.path)).map((route) => `${route.method} ${route.path}`);
  console.log(
    [
      `Orvessa demo back end listening on ${origin}`,
      `Open ${demo.origin()}/dist/index.html`,
      `Demo member (verified):   mobile ${verified.mobile}, login password ${verified.password}, trade password ${verified.tradePassword}`,
      `Demo member (unverified): mobile ${unverified.mobile}, login password ${unverified.password}, trade password ${unverified.tradePassword}`,
      ...(switches.length > 0 ? [`Test switches (same-origin requests only): ${switches.join(', ')}`] : []),
      `SMS codes are not sent: each one is logged here${demo.settings.demoSwitches ? `, and the fixed demo code ${demo.settings.demoSmsCode} passes for every mobile` : ''}`,
    ].join('\n'),
  );
} catch (error) {
  console.error(`Cannot listen on ${demo.settings.host}:${demo.settings.port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

function stop(): void {
  // Exits only once closing has settled: code 0 when it succeeds, 1 when it is rejected.
  demo.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
