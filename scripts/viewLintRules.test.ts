/*
 * Runs ESLint in memory on one-line sources and checks what the repo's configuration reports for
 * them. Each case pairs a source with a path; the path decides which parts of the configuration
 * apply, so the same text can be refused in one folder and accepted in another. The first table
 * varies the source at a fixed screen path, the second varies the path with a fixed source, and
 * the last test looks at a different rule in the same place.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

// The repo's own lint configuration, run on small sources placed where the rules apply (or do not).
// It is handed over as an object: ESLint's own loader imports the file in a way Jest does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint searches for no configuration file, so only the
 * object above counts. The relative sample paths resolve against cwd, the repo root.
 */
const eslint = new ESLint({ cwd: path.resolve(__dirname, '..'), overrideConfigFile: true, overrideConfig: config });

/**
 * Answers the trimmed source line of each finding, not its message. ESLint counts lines from 1,
 * hence the minus 1. A line reported twice appears twice, so the exact comparisons below also
 * catch duplicate reports.
 */
async function themeFindings(source: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => source.split('\n')[m.line - 1]!.trim());
}

const view = 'src/screens/home/Sample.tsx';

describe('views take colours and font sizes from the theme', () => {
  it.each([
    ["const a = { color: '#FFF' };", true],
    ["const a = { color: '#1a2b3c' };", true],
    ["const a = { color: '#1A2B3C80' };", true],
    ['const a = { color: `#ABCDEF` };', true],
    ["const a = { backgroundColor: 'rgba(0,0,0,0.5)' };", true],
    ["const a = { backgroundColor: 'rgb(1, 2, 3)' };", true],
    ['const a = { fontSize: 14 };', true],
    ['const a = { fontSize: -1 };', true],
    ['export const A = () => <Svg fontSize={10} />;', true],
    ['export const A = () => <Svg fontSize="12" />;', true],
    ['export const A = () => <Icon color="#FFFFFF" />;', true],
    ["const a = { color: AppTheme.colors.primary, fontSize: AppTheme.fontSizes.md };", false],
    ["const a = { backgroundColor: AppTheme.alpha(AppTheme.colors.black, 0.5) };", false],
    ["const a = { tint: `${AppTheme.colors.primary}1A` };", false],
    ["const text = 'Card #1234 ends in #12';", false],
    ["const ref = '#1';", false],
    ["const word = 'rgb is a word';", false],
    ['const a = { lineHeight: 20, size: 24 };', false],
  ])('%s → refused: %s', async (line, refused) => {
    expect(await themeFindings(`${line}\n`, view)).toEqual(refused ? [line] : []);
  });

  it.each([
    ['a screen', 'src/screens/wallet/Sample.tsx', 1],
    ['a widget', 'src/widgets/Sample.tsx', 1],
    ['the root', 'src/main.tsx', 1],
    ['the theme itself', 'src/utils/theme.ts', 0],
    ['a screen test', 'src/screens/wallet/Sample.test.tsx', 0],
    ['a journey', 'e2e/sample.spec.ts', 0],
  ])('applies to %s', async (_, filePath, count) => {
    expect(await themeFindings("export const a = { color: '#F44336' };\n", filePath)).toHaveLength(count);
  });

  // Searches the messages of every rule, because themeFindings would hide them. In flat
  // configuration a later matching block replaces a rule's options instead of merging them, so an
  // added views block could silently drop a ban.
  it('keeps the log rule in the views', async () => {
    const [result] = await eslint.lintText("declare function log(line: string): void;\nexport const f = (otp: string) => log(otp);\n", { filePath: view });
    expect(result!.messages.map((m) => m.message)).toContain('Never log OTPs, token codes, passcodes, PINs or passwords.');
  });
});
