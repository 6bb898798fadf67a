// Serves the app's web build and the simulated phone page, and passes the service's routes
// through to the service, so that the app, its share links and the development panel all talk to
// one origin. Used by `npm start` and by the browser tests.
//
//   node web/serve.mjs            PORT (8081), HOST (127.0.0.1), SERVICE_ORIGIN (http://127.0.0.1:8080)
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { request as httpRequest, createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
export const DIST_DIR = resolve(here, '..', 'dist');

/** Paths that belong to the service. */
const SERVICE_PREFIXES = [
  '/api/',
  '/storage/',
  '/dev/',
  '/share/',
  '/p/',
  '/about/',
  '/terms/',
  '/privacy/',
];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Loopback pages may call the service through this server from another loopback origin. */
function allowLoopback(req, headers) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return headers;
  try {
    const { hostname } = new URL(origin);
    if (hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]') {
      return {
        ...headers,
        'access-control-allow-origin': origin,
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        vary: 'origin',
      };
    }
  } catch {
    // Not a URL: no cross-origin headers.
  }
  return headers;
}

function proxy(req, res, serviceOrigin) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, allowLoopback(req, {}));
    res.end();
    return;
  }
  const target = new URL(req.url, serviceOrigin);
  const upstream = httpRequest(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, allowLoopback(req, answer.headers));
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The service is not reachable');
  });
  req.pipe(upstream);
}

/**
 * Types worth compressing: text, and TrueType fonts (uncompressed tables, about half their size
 * with brotli). Pictures and WOFF fonts are compressed already.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
]);

/**
 * Files whose name carries a hash of their content, so never change under that name: the bundles
 * under /_expo/static/, and the assets the export names "name.<32 hex digits>.ext" (fonts,
 * pictures).
 */
function immutable(pathname) {
  return pathname.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(pathname);
}

/**
 * A file's bytes, its ETag and its compressed forms, read and compressed once per version of
 * the file (its size and time of change), not on every request.
 */
const prepared = new Map();

async function preparedFile(path, info) {
  const version = `${info.size}-${info.mtimeMs}`;
  const known = prepared.get(path);
  if (known?.version === version) return known;
  const bytes = await readFile(path);
  const tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  const entry = { version, bytes, tag, encoded: new Map() };
  prepared.set(path, entry);
  return entry;
}

/** The encoding to answer with: brotli, else gzip, when the client takes it. */
function encodingFor(req) {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

function encode(entry, encoding) {
  let bytes = entry.encoded.get(encoding);
  if (!bytes) {
    bytes =
      encoding === 'br'
        ? brotliCompressSync(entry.bytes, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 },
          })
        : gzipSync(entry.bytes, { level: 9 });
    entry.encoded.set(encoding, bytes);
  }
  return bytes;
}

/** Whether the client's copy (named by If-None-Match) is the one it would be sent. */
function stillFresh(req, etag) {
  const given = req.headers['if-none-match'];
  if (typeof given !== 'string') return false;
  return given === '*' || given.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

async function sendFile(req, res, path, head, pathname) {
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) return false;
  const type = extname(path).toLowerCase();
  const entry = await preparedFile(path, info);
  const encoding = COMPRESSIBLE.has(type) ? encodingFor(req) : null;
  const etag = `"${entry.tag}${encoding ? '-' + encoding : ''}"`;
  const headers = {
    'content-type': TYPES[type] ?? 'application/octet-stream',
    etag,
    // A hashed file is kept for good; everything else is checked again on every use, which
    // costs a 304 and no bytes while it has not changed.
    'cache-control': immutable(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (COMPRESSIBLE.has(type)) headers.vary = 'accept-encoding';
  if (stillFresh(req, etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const body = encoding ? encode(entry, encoding) : entry.bytes;
  if (encoding) headers['content-encoding'] = encoding;
  headers['content-length'] = body.length;
  res.writeHead(200, headers);
  res.end(head ? undefined : body);
  return true;
}

/** The file under `root` that a URL path names, or null for a path that leaves it. */
function fileFor(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  return path === root || path.startsWith(root + sep) ? path : null;
}

/** Starts the server; resolves with its origin and a close function. */
export async function startWebServer({
  port = 8081,
  host = '127.0.0.1',
  serviceOrigin = 'http://127.0.0.1:8080',
  distDir = DIST_DIR,
} = {}) {
  const root = resolve(distDir);
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (SERVICE_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) {
      proxy(req, res, serviceOrigin);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (url.pathname === '/' || url.pathname === '/phone') {
      res.writeHead(302, { location: '/phone/' + url.search }).end();
      return;
    }
    const path = fileFor(
      root,
      url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname,
    );
    const head = req.method === 'HEAD';
    if (path && (await sendFile(req, res, path, head, url.pathname))) return;
    // The app is a single page: any other page path gets the app.
    if (
      !extname(url.pathname) &&
      (await sendFile(req, res, join(root, 'index.html'), head, url.pathname))
    ) {
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, done);
  });
  const address = server.address();
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}`;
  return {
    origin,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { origin } = await startWebServer({
    port: Number(process.env.PORT ?? 8081),
    host: process.env.HOST ?? '127.0.0.1',
    serviceOrigin: process.env.SERVICE_ORIGIN ?? 'http://127.0.0.1:8080',
  });
  console.log('web build and simulated phone on ' + origin);
}
