/**
 * Serving the files of a folder: one table of content types, and the file a
 * request path names inside the folder. The servers' public folder
 * (`mountPublic`) and the web build's host of the flows (`e2e/harness.ts`)
 * both serve through it.
 */
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file that a request path (query and all) names inside `root`:
 * `undecodable` when its percent-encoding is broken, `outside` when it climbs
 * out of the folder.
 */
export function fileInside(root: string, requestPath: string): { file: string } | { refused: 'undecodable' | 'outside' } {
  let rel: string;
  try {
    rel = decodeURIComponent(requestPath.split('?')[0]);
  } catch {
    return { refused: 'undecodable' };
  }
  const file = path.normalize(path.join(root, rel));
  return file === root || file.startsWith(root + path.sep) ? { file } : { refused: 'outside' };
}
