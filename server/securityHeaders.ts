import type { FastifyHelmetOptions } from '@fastify/helmet';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Hashes of the inline scripts of the web build's index.html, for the script-src of the
 * Content-Security-Policy: the page may run its own inline start-up code and nothing injected.
 * Read again whenever the file changes (a new build while the server runs).
 */
export function inlineScriptHashes(staticDir: string | undefined): () => string[] {
  let seen: { mtimeMs: number; size: number; hashes: string[] } | undefined;
  return () => {
    if (!staticDir) return [];
    const file = path.join(staticDir, 'index.html');
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return [];
    }
    if (seen && seen.mtimeMs === stat.mtimeMs && seen.size === stat.size) return seen.hashes;
    const html = fs.readFileSync(file, 'utf8');
    const hashes: string[] = [];
    for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      const attributes = m[1] ?? '';
      const body = m[2] ?? '';
      if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
      hashes.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
    }
    seen = { mtimeMs: stat.mtimeMs, size: stat.size, hashes };
    return hashes;
  };
}

const GATEWAY_SCRIPTS = 'https://checkout.razorpay.com';
const GATEWAY_FRAMES = ['https://checkout.razorpay.com', 'https://api.razorpay.com'];

/**
 * Headers on every reply. The policy allows what the web build uses: its own scripts and
 * files, the inline styles react-native-web writes, data: and blob: pictures (QR codes, picked
 * photos, scans), calls to this origin, the in-app browser's frame of this origin's pages, and
 * the payment gateway's checkout (script and frames, over https).
 * Plain http on loopback: no upgrade of requests and no HSTS.
 */
export function helmetOptions(scriptHashes: () => string[]): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        // The payment gateway's own checkout script, which the web build loads only for a live key.
        'script-src': ["'self'", GATEWAY_SCRIPTS, (): string => scriptHashes().join(' ') || "'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'media-src': ["'self'", 'blob:'],
        'connect-src': ["'self'"],
        'worker-src': ["'self'", 'blob:'],
        'frame-src': ["'self'", ...GATEWAY_FRAMES],
        'frame-ancestors': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
      },
    },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'sameorigin' },
  };
}
