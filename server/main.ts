/*
 * Starts the backend as a process. Settings come from environment variables, the database is
 * opened and, when empty, seeded, and then the server listens and prints a banner with its
 * addresses and sign-ins. The checkpointer works on the same database as the server, so both ways
 * out, a failed listen and a signal, stop it before the database is closed.
 */
import path from 'node:path';
import { buildServer } from './app';
import { startCheckpointer } from './checkpointer';
import { isEmpty, openDatabase } from './db';
import { parseDevOrigins } from './requestRules';
import { COUNTERPARTIES, seed, SEED_SIGN_INS } from './seed';

const PROJECT_ROOT = path.resolve(__dirname, '..');
// Development and test backend: it hands OTPs out through its outbox, so it only ever
// listens on the loopback address.
const HOST = '127.0.0.1';

/**
 * Unset and empty both mean 8080. Text such as "abc" becomes NaN, which the integer test refuses,
 * and "0" is refused although a system would read it as any free port.
 */
function portSetting(): number {
  const raw = process.env.PORT ?? '';
  if (raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, not "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portSetting();
  // `||` lets an empty variable fall back as well. A relative setting resolves against the working
  // directory, while the default hangs on the project root.
  const dataDir = path.resolve(process.env.TAROVANI_DATA_DIR || path.join(PROJECT_ROOT, 'data'));
  const staticDir = path.resolve(process.env.STATIC_DIR || path.join(PROJECT_ROOT, 'dist'));
  const dbFile = path.join(dataDir, 'tarovani.sqlite');
  const devOrigins = parseDevOrigins(process.env.TAROVANI_DEV_ORIGINS);

  const db = openDatabase(dbFile);
  // Kept before seeding, because the banner needs to know whether the database was empty at the
  // start.
  const fresh = isEmpty(db);
  if (fresh) seed(db, Date.now());

  const app = buildServer({ db, staticDir, devOrigins });
  const checkpointer = startCheckpointer(db, dbFile, (line) => process.stderr.write(`${line}\n`));
  try {
    await app.listen({ host: HOST, port });
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    process.stderr.write(
      code === 'EADDRINUSE'
        ? `Port ${port} is already in use. Stop the other server or start with PORT=<another port>.\n`
        : `Could not start the server: ${(e as Error).message}\n`,
    );
    await checkpointer.stop();
    db.close();
    process.exit(1);
  }

  const lines = [
    '',
    `Tarovani Card is running: open http://localhost:${port}`,
    `  (listening on ${HOST}:${port} only; use "localhost", browsers refuse WebAuthn on a bare IP address)`,
    `  database: ${dbFile}${fresh ? ' (new, seeded with the development members)' : ''}`,
    `  web app:  ${staticDir}`,
    '',
    'Seeded sign-ins (backend password in brackets; the change-passcode screen asks for it as the current passcode):',
    ...SEED_SIGN_INS.map((s) => `  ${s.kind === 'phone' ? 'mobile' : 'e-mail'} ${s.address}: accounts ${s.accounts.join(', ')} (${s.password})`),
    `  counterparties ${COUNTERPARTIES[0]!.contactId}-${COUNTERPARTIES[COUNTERPARTIES.length - 1]!.contactId}: each signs in with its own mobile (0000)`,
    '',
    'One-time passwords are not sent by SMS or mail: each appears on this console as',
    `"OTP for <address>: <code>" and at http://localhost:${port}/dev/outbox`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  const stop = () => {
    // `finally` closes the database and exits even when an earlier step rejects.
    void app
      .close()
      .then(() => checkpointer.stop())
      .finally(() => {
        db.close();
        process.exit(0);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
