// `npm run check-host -- <session.json>`: the conformance check over a session the development host exported
// (or any transcript in its format). `npm run check-host -- --live <address>`: the same check over a web host's
// own page, run in headless Chromium. Exits with 1 when it finds an error.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { checkSession, type Finding, type Session } from './check_session';
import { checkLivePage } from './live_page';

const usage = `usage: npm run check-host -- <session.json>
       npm run check-host -- --live <address> [--module-origin <origin>] [--swipes 3] [--settle-ms 3000]
                             [--first-use] [--no-probe] [--save <session.json>]`;

/**
 * Exits with 2, which keeps a usage or input mistake apart from the 1 that reports errors in a
 * session. The `never` return type lets the compiler treat `parsed` and `session` as assigned
 * after a failed branch.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

let parsed;
try {
  // parseArgs is strict by default, so an unknown option or a missing value throws and ends in the
  // usage text.
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      live: { type: 'string' },
      'module-origin': { type: 'string' },
      swipes: { type: 'string' },
      'settle-ms': { type: 'string' },
      'first-use': { type: 'boolean' },
      'no-probe': { type: 'boolean' },
      save: { type: 'string' },
    },
  });
} catch (error) {
  fail(`${(error as Error).message}\n${usage}`);
}
const { values, positionals } = parsed;

let session: Session;
let findings: Finding[];
if (values.live) {
  // An option left out stays undefined, so checkLivePage applies its own default; "4" gives 4,
  // while "2.5", "-1" and "abc" end the run.
  const count = (text: string | undefined, name: string) => {
    if (text === undefined) return undefined;
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n < 0) fail(`--${name} takes a whole number, not "${text}"`);
    return n;
  };
  ({ session, findings } = await checkLivePage({
    url: values.live,
    moduleOrigin: values['module-origin'],
    swipes: count(values.swipes, 'swipes'),
    settleMs: count(values['settle-ms'], 'settle-ms'),
    firstUse: values['first-use'],
    probe: !values['no-probe'],
  }));
  // Written before the findings are printed, because the script ends in process.exit. The saved
  // session holds text messages only, so checking it again cannot repeat the live findings about
  // non-text messages.
  if (values.save) writeFileSync(values.save, JSON.stringify(session, null, 1));
} else {
  const path = positionals[0];
  if (!path) fail(usage);
  session = JSON.parse(readFileSync(path, 'utf8')) as Session;
  // Only the format and the presence of a message array are tested here; the individual messages
  // go to checkSession as they are.
  if (session.format !== 'news-module-session' || !Array.isArray(session.messages)) {
    fail(`${path} is not a session export (format "news-module-session")`);
  }
  findings = checkSession(session);
}
for (const finding of findings)
  console.log(`${finding.severity.padEnd(7)} #${finding.at} ${finding.message}`);
const errors = findings.filter((f) => f.severity === 'error').length;
console.log(`${session.messages.length} messages, ${errors} errors, ${findings.length - errors} warnings`);
// Warnings alone still exit with 0.
process.exit(errors > 0 ? 1 : 0);
