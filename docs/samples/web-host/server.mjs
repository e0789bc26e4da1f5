// A minimal web host: this page and a small feed on one origin, the module's bundle on another.
// node docs/samples/web-host/server.mjs [bundle folder, default dist/]; PORT and MODULE_PORT (0 = any free port).
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const bundle = resolve(process.argv[2] ?? 'dist');
const here = new URL('.', import.meta.url);
// Module scripts must be served as JavaScript; the rest as what they are.
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function listen(port, handle) {
  const server = createServer((req, res) => handle(new URL(req.url, 'http://x'), req, res));
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () => done(`http://127.0.0.1:${server.address().port}`)),
  );
}

const moduleOrigin = await listen(Number(process.env.MODULE_PORT ?? 5201), async (url, req, res) => {
  const file = join(bundle, decodeURIComponent(url.pathname));
  if (!file.startsWith(bundle + sep)) return res.writeHead(404).end();
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});

// Twelve articles; the feed pages by its "offset" parameter, as the module asks (docs/feeds.md).
const picture = (id, width, height) => ({
  src: `${hostOrigin}/picture/${id}.svg`,
  width,
  height,
  focusPoint: { x: 0.5, y: 0.5 },
});
const article = (id) => ({
  type: 'article',
  id,
  mainCategoryName: 'Beispiel',
  content: {
    url: `https://news.example/article/${id}`,
    useEmbedUrl: false,
    titleHeader: `Seite ${id}`,
    title: `Beispielartikel Nummer ${id}`,
    image: { variants: { '9x16': picture(id, 720, 1280), '16x9': picture(id, 1280, 720) } },
  },
});
const ids = Array.from({ length: 12 }, (_, i) => i + 1);

const hostOrigin = await listen(Number(process.env.PORT ?? 5200), async (url, req, res) => {
  // The module sends the host's client headers, so the browser asks first (CORS preflight).
  const cors = {
    'access-control-allow-origin': moduleOrigin,
    'access-control-allow-headers': 'authorization',
  };
  if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
  if (url.pathname === '/feed') {
    const offset = Number(url.searchParams.get('offset') ?? 0),
      count = Number(url.searchParams.get('count') ?? 10);
    const elements = ids.slice(offset, offset + count).map(article);
    return res
      .writeHead(200, { ...cors, 'content-type': 'application/json' })
      .end(JSON.stringify({ content: { offset, count: elements.length, total: ids.length, elements } }));
  }
  if (url.pathname.startsWith('/picture/')) {
    const hue = (parseInt(url.pathname.slice(9), 10) * 47) % 360;
    return res.writeHead(200, { 'content-type': 'image/svg+xml' })
      .end(`<svg xmlns="http://www.w3.org/2000/svg" \
viewBox="0 0 9 16"><rect width="9" height="16" fill="hsl(${hue} 60% 40%)"/></svg>`);
  }
  if (url.pathname !== '/') return res.writeHead(404).end();
  const page = await readFile(new URL('index.html', here), 'utf8');
  res.writeHead(200, { 'content-type': 'text/html' }).end(page.replaceAll('MODULE_ORIGIN', moduleOrigin));
});

console.log(`Web host: ${hostOrigin}/ (module on ${moduleOrigin})`);
