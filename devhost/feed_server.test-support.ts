// The feed server as a test file uses it: started before the file's first test, closed after its last.

import { afterAll, beforeAll } from 'vitest';
import { startFeedServer, type FeedServer, type FeedServerOptions } from './feed_server';

/**
 * Registers the feed server's start and close on the calling file (or `describe` block); call it at its top,
 * before hooks that use the server. The returned server stands for the one started there.
 */
export function feedServerForFile(options: FeedServerOptions = {}): FeedServer {
  let server: FeedServer | undefined;
  beforeAll(async () => {
    server = await startFeedServer(options);
  });
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  const started = (): FeedServer => {
    if (!server) throw new Error('the feed server runs only between the first and the last test of its file');
    return server;
  };
  return {
    get origin() {
      return started().origin;
    },
    get embedOrigin() {
      return started().embedOrigin;
    },
    get teaserFormat() {
      return started().teaserFormat;
    },
    get requests() {
      return started().requests;
    },
    requestsTo: (pathname) => started().requestsTo(pathname),
    serve: (pathname, responder) => started().serve(pathname, responder),
    close: () => started().close(),
  };
}
