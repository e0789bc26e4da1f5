// `npm run check-host -- <session.json>`: the conformance check over a session the development host exported
// (or any transcript in its format). Exits with 1 when it finds an error.
import { readFileSync } from 'node:fs';
import { checkSession, type Session } from './check_session';

const path = process.argv[2];
if (!path) {
  console.error('usage: npm run check-host -- <session.json>');
  process.exit(2);
}
const session = JSON.parse(readFileSync(path, 'utf8')) as Session;
if (session.format !== 'news-module-session' || !Array.isArray(session.messages)) {
  console.error(`${path} is not a session export (format "news-module-session")`);
  process.exit(2);
}
const findings = checkSession(session);
for (const finding of findings)
  console.log(`${finding.severity.padEnd(7)} #${finding.at} ${finding.message}`);
const errors = findings.filter((f) => f.severity === 'error').length;
console.log(`${session.messages.length} messages, ${errors} errors, ${findings.length - errors} warnings`);
process.exit(errors > 0 ? 1 : 0);
