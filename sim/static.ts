// Serves the built app and its config.json on its own port.

import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'

/**
 * Keys are lower-case extensions with their dot, the form `extname` gives once lower-cased; a file
 * whose extension has no entry here is sent as application/octet-stream.
 */
export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.zip': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
}

/** Resolves a URL path inside `root`; null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    // A malformed escape such as "%zz" makes `decodeURIComponent` throw; that becomes null here
    // and a 400 in the server.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(join(base, decoded))
  // The separator keeps sibling folders out: with base /srv/dist, "/../dist2/a" resolves to
  // /srv/dist2/a, which begins with the base text but not with "/srv/dist/". The root itself
  // passes through the equality test.
  if (full !== base && !full.startsWith(base + sep)) return null
  return full
}

export function createStaticServer(distDir: string, config: () => unknown): Server {
  return createServer((req, res) => {
    void (async () => {
      const method = req.method ?? 'GET'
      if (method !== 'GET' && method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' })
        res.end()
        return
      }
      // `URL` needs some base to parse a bare path, so the host has no meaning. `pathname` drops
      // the query and stays percent-encoded, which leaves the decoding to `safeJoin`.
      const urlPath = new URL(req.url ?? '/', 'http://x').pathname
      if (urlPath === '/config.json') {
        const body = JSON.stringify(config(), null, 2)
        res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' })
        res.end(method === 'HEAD' ? undefined : body)
        return
      }
      let file = safeJoin(distDir, urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath)
      if (!file) {
        res.writeHead(400, { 'Content-Type': 'text/plain' })
        res.end('bad path')
        return
      }
      try {
        // A folder asked for without a trailing slash gets its index.html. The headers wait until
        // the file is read, so a failing `stat` or `readFile` can still be answered with 404.
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
        const data = await readFile(file)
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        })
        res.end(method === 'HEAD' ? undefined : data)
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain' })
        res.end('not found')
      }
    })()
  })
}
