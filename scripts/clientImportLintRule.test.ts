/*
 * Lints small import snippets in memory, each under the path of a real file, to check which API
 * imports the repo's ESLint config refuses in the session layer. `findings` keeps the
 * no-restricted-syntax messages of one snippet, and the tests compare them with the expected
 * wording.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

// The repo's own lint configuration (handed over as an object, as in viewLintRules.test.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: path.resolve(__dirname, '..'), overrideConfigFile: true, overrideConfig: config });

async function findings(source: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

const refusal = 'The backend client loads on first use: call it through withBackend (services/session/backendClient.ts) and import only its types.';
// Paths of real files (the import rules resolve the sources they name from the linted file).
const session = 'src/services/session/SignIn.ts';

describe('the session layer loads the backend client on first use', () => {
  // A value imported beside a type in the same braces is still refused, while `import type` and
  // the phone number helper pass. The last two rows hold the rule to its paths: the API folder
  // itself and a session test file may import these values.
  it.each([
    ["import { ApiService } from '../api/ApiService';", session, true],
    ["import { runOperation } from '../api/operation';", session, true],
    ["import * as client from '../api/client';", session, true],
    ["import { type Outcome, failure } from '../api/operation';", session, true],
    ["import type { Outcome } from '../api/models';", session, false],
    ["import { isValidPhoneNumber } from '../api/phoneNumber';", session, false],
    ["import { withBackend } from './backendClient';", session, false],
    ["import { runOperation } from './operation';", 'src/services/api/ApiService.ts', false],
    ["import { ApiService } from '../api/ApiService';", 'src/services/session/MemberSession.test.ts', false],
  ])('%s in %s → refused: %s', async (line, filePath, refused) => {
    expect(await findings(`${line}\nexport const used = 1;\n`, filePath)).toEqual(refused ? [refusal] : []);
  });

  // When a later config entry sets a rule again for the same files, ESLint replaces its options
  // instead of merging them. A no-restricted-syntax entry for the session files must therefore
  // repeat the log selectors.
  it('keeps the log rule in the session layer', async () => {
    const messages = await findings("declare function log(line: string): void;\nexport const f = (otp: string) => log(otp);\n", session);
    expect(messages).toContain('Never log OTPs, token codes, passcodes, PINs or passwords.');
  });
});
