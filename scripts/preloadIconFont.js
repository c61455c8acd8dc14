// A step of the web export: the page names the splash's icon font among the files it needs at once, so the browser
// fetches it while the page's scripts load. Asked for only by start-up's font loading, it would still be coming in when
// the splash is first laid out, and a glyph laid out before its font is there sends the browser looking for it through
// every font it has. The preload stands at the end of the body: in the head, the browser holds the page's first frame
// (the start-up frame) back until the font is in.
const fs = require('node:fs');
const path = require('node:path');

const FONT = /^MaterialIcons\.[0-9a-f]{32}\.ttf$/;

/** The paths under `dir` (relative, with forward slashes) of the files whose name matches `pattern`. */
function filesNamed(dir, pattern, under = '') {
  const found = [];
  const here = path.join(dir, under);
  if (!fs.existsSync(here)) return found;
  for (const entry of fs.readdirSync(here, { withFileTypes: true })) {
    const rel = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...filesNamed(dir, pattern, rel));
    else if (pattern.test(entry.name)) found.push(rel);
  }
  return found;
}

/** Adds the preload of the icon font to the export in `dir` (once); answers the font's address. */
function preloadIconFont(dir) {
  const fonts = filesNamed(dir, FONT, 'assets');
  if (fonts.length !== 1) throw new Error(`${dir}/assets holds ${fonts.length} icon fonts, not one`);
  const href = `/${fonts[0]}`;
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(`href="${href}"`)) return href;
  if (!html.includes('</body>')) throw new Error(`${file} has no </body>`);
  // Fonts are fetched without credentials, so the preload is too: otherwise the browser fetches the font twice.
  const link = `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin="anonymous" />`;
  fs.writeFileSync(file, html.replace('</body>', `  ${link}\n  </body>`));
  return href;
}

module.exports = { preloadIconFont };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/preloadIconFont.js <export directory>');
  preloadIconFont(dir);
}
