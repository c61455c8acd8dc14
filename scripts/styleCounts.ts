/**
 * Counts the style values written by hand in the app's views (src/screens and src/widgets, tests left out):
 * spacing numbers (padding, margin, gap) not taken from the theme, literal font sizes, hexadecimal colour
 * literals and the files that hold them, and the theme spacing tokens used instead.
 *
 *   npx tsx scripts/styleCounts.ts [--list] [folder or file ...]
 *
 * It reads the syntax tree, so a number in a comment or a text is never counted. `--list` prints every raw
 * value with its place.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * The whole key must match: paddingTop counts, lineHeight and width do not.
 */
const spacingKey = /^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/;
/**
 * Three, four, six or eight digits and nothing around them, so 'Card #1234' is not a colour.
 */
const hexColour = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * One object gathers the totals of every file in a run. `places` gets raw spacing, font sizes and
 * colours, but not zeros or tokens.
 */
export interface StyleCounts {
  files: number;
  spacingRaw: number;
  spacingZero: number;
  spacingTokens: number;
  fontSizeRaw: number;
  hexColours: number;
  hexFiles: string[];
  places: string[];
}

/**
 * In the tree, -4 is a minus sign applied to the literal 4, hence the second case. Names, calls
 * and sums answer undefined and are not counted as raw.
 */
function numericValue(node: ts.Expression): number | undefined {
  if (ts.isNumericLiteral(node)) return Number(node.text);
  if (ts.isPrefixUnaryExpression(node) && node.operator === ts.SyntaxKind.MinusToken && ts.isNumericLiteral(node.operand)) {
    return -Number(node.operand.text);
  }
  return undefined;
}

/**
 * Computed and numeric keys have no name to compare, so their values are passed over.
 */
function keyName(name: ts.PropertyName | ts.JsxAttributeName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

/**
 * Adds to `counts` and does not reset it, so the caller starts it at zero and passes the same
 * object for each file.
 */
export function countSource(file: string, source: string, counts: StyleCounts): void {
  // The kind matters: in a .ts file `<T>value` is a type assertion, which the TSX parser would
  // read as an element.
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  let hexHere = 0;
  const place = (node: ts.Node, what: string) => {
    // Positions count lines from zero, so one is added below. getStart skips the blanks and
    // comments before the node, which would otherwise give an earlier line.
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
    counts.places.push(`${file}:${line + 1}: ${what}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAssignment(node) || ts.isJsxAttribute(node)) {
      const key = keyName(node.name);
      // A JSX number sits inside braces, so fontSize={10} is unwrapped to 10; fontSize="10" is a
      // text and is not counted.
      const init = ts.isPropertyAssignment(node)
        ? node.initializer
        : node.initializer && ts.isJsxExpression(node.initializer)
          ? node.initializer.expression
          : undefined;
      const value = init ? numericValue(init) : undefined;
      if (key && value !== undefined) {
        if (spacingKey.test(key)) {
          if (value === 0) counts.spacingZero++;
          else {
            counts.spacingRaw++;
            place(node, `${key}: ${value}`);
          }
        } else if (key === 'fontSize') {
          counts.fontSizeRaw++;
          place(node, `fontSize: ${value}`);
        }
      }
    }
    // Tested on every literal, whatever holds it, so colours in arrays and arguments count too. A
    // template with a `${}` part is another kind of node and is left out.
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && hexColour.test(node.text)) {
      counts.hexColours++;
      hexHere++;
      place(node, node.text);
    }
    if (ts.isPropertyAccessExpression(node)) {
      const owner = node.expression;
      // AppTheme.spacing.lg counts once: the outer access has `spacing` as its owner, while the
      // inner AppTheme.spacing, visited next, has AppTheme.
      const ownerName = ts.isIdentifier(owner) ? owner.text : ts.isPropertyAccessExpression(owner) ? owner.name.text : '';
      if (ownerName === 'spacing') counts.spacingTokens++;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  counts.files++;
  // Added after the walk, so a file with several colours is listed once.
  if (hexHere > 0) counts.hexFiles.push(file);
}

/**
 * A path that is itself a file is taken as given, even a test; the name filters apply only to what
 * a folder holds.
 */
function sourceFiles(dir: string): string[] {
  if (fs.statSync(dir).isFile()) return [dir];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|TestUtils\.tsx?$|testSupport\.tsx?$|Testing\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out.sort();
}

export function countFolders(folders: string[]): StyleCounts {
  const counts: StyleCounts = {
    files: 0,
    spacingRaw: 0,
    spacingZero: 0,
    spacingTokens: 0,
    fontSizeRaw: 0,
    hexColours: 0,
    hexFiles: [],
    places: [],
  };
  for (const folder of folders) {
    for (const file of sourceFiles(folder)) countSource(file, fs.readFileSync(file, 'utf8'), counts);
  }
  return counts;
}

// Importing the module, as the tests do, prints nothing. Without paths, the two default folders
// are looked up from the working directory.
if (require.main === module) {
  const args = process.argv.slice(2);
  const list = args.includes('--list');
  const folders = args.filter((a) => a !== '--list');
  const counts = countFolders(folders.length > 0 ? folders : ['src/screens', 'src/widgets']);
  if (list) for (const line of counts.places) console.log(line);
  console.log(`files read:               ${counts.files}`);
  console.log(`raw spacing numbers:      ${counts.spacingRaw} (and ${counts.spacingZero} zeros)`);
  console.log(`theme spacing tokens:     ${counts.spacingTokens}`);
  console.log(`literal font sizes:       ${counts.fontSizeRaw}`);
  console.log(`hex colour literals:      ${counts.hexColours} in ${counts.hexFiles.length} files`);
}
