import type { Context, Hono } from 'hono';
import { world } from '../world.ts';

let counter = 0;

// Unlike every other call, the upload answers its envelope as plain text; the client decodes it itself.
const answer = (c: Context, result: string, data: unknown = null) => c.text(JSON.stringify({ result, data }));

// Raster types only: an upload is served from the app's own origin, so SVG or HTML under an image name must not pass.
const RASTER: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp', heic: 'image/heic', heif: 'image/heif' };
const RASTER_TYPES = new Set(Object.values(RASTER));

function imageType(declared: string, name: string): string | null {
  const t = declared.toLowerCase();
  if (RASTER_TYPES.has(t)) return t;
  if (t !== '' && t !== 'application/octet-stream') return null;
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return RASTER[ext] ?? null;
}

export function register(api: Hono, root: Hono): void {
  api.post('/images/uploadAvatar', async (c) => {
    const form = await c.req.parseBody();
    const file = form.batchFile;
    if (!file || typeof file === 'string' || Array.isArray(file)) return answer(c, '3001');
    const type = imageType(file.type, file.name);
    if (!type) return answer(c, '3002');
    const safe = file.name.replace(/[^\w.-]/g, '_').slice(-64) || 'image';
    const path = `/image/upload/${Date.now().toString(36)}${(counter++).toString(36)}-${safe}`;
    world.images.set(path, { type, bytes: new Uint8Array(await file.arrayBuffer()) });
    return answer(c, '0000', path);
  });

  root.get('/image/*', (c) => {
    const img = world.images.get(c.req.path);
    if (img) return c.body(img.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': img.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    // Seeded paths without an upload get a generated picture, so every "/image" address shows something.
    const hue = [...c.req.path].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 0);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="hsl(${hue},60%,70%)"/><circle cx="100" cy="80" r="40" fill="hsl(${hue},60%,90%)"/><rect x="40" y="130" width="120" height="50" rx="25" fill="hsl(${hue},60%,90%)"/></svg>`;
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' });
  });
}
