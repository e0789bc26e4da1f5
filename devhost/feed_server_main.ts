// `npm run feed-server`: the development host's feed server on its own, as a sample for a host team's feeds.
// FEED_PORT chooses the port (default 5190; 0 = any free port). Bound to 127.0.0.1.
import { fallbackFeedUrl, frontFeedUrl, hostCategories } from './fixtures/catalog';
import { kFailureModes, kVideoFixturesDir, startFeedServer } from './feed_server';

function portFromEnv(): number {
  const text = process.env.FEED_PORT;
  if (text === undefined || text === '') return 5190;
  // Number turns text such as "abc" into NaN, which isInteger rejects along with "80.5"; "70000"
  // is an integer but fails the range check.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`FEED_PORT must be a port number (0 = any free port), not "${text}"`);
  }
  return port;
}

async function run(): Promise<void> {
  // A bad FEED_PORT throws here before either server starts. No embedPort is passed, so the
  // embedded pages get port 0, any free one, and their origin has to be read from the server.
  const server = await startFeedServer({ port: portFromEnv(), mediaDir: kVideoFixturesDir });
  const { origin } = server;
  console.log(`Feed server: ${origin} (embedded pages on ${server.embedOrigin})\n`);
  console.log(`  front feed     ${frontFeedUrl(origin)}`);
  // Padding to 14 plus one space matches the 15-character labels of the other rows.
  for (const category of hostCategories(origin)) console.log(`  ${category.name.padEnd(14)} ${category.url}`);
  console.log(`  fallback feed  ${fallbackFeedUrl(origin)}`);
  console.log(`  videos only    ${origin}/feeds/videos?offset=0&count=10`);
  console.log(`  ads dense      ${origin}/feeds/ads?offset=0&count=10`);
  console.log(
    `\nAdd &fail=<mode> to any feed address (&failOffset=<n> for one page only): ${kFailureModes.join(', ')}.`,
  );
  console.log('Press Ctrl+C to stop.');
  // Listening for a signal replaces Node's default termination, so the process must exit
  // explicitly, once both servers have closed.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
