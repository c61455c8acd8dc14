import crypto from 'node:crypto';

// Passwords: salted scrypt. The cost is modest because the passwords are 4-digit app
// passcodes checked on a development machine; the salt still keeps equal passcodes apart.
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return encode(salt, hash);
}

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: crypto.ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** A 4-digit one-time password from the secure random source. */
export function newOtp(): string {
  return String(crypto.randomInt(0, 10000)).padStart(4, '0');
}

// A 4-digit code has only 10,000 values, so a plain hash would be reversed at once from a
// copied database. Keying the hash with a secret that lives only in this process's memory
// prevents that; codes live 5 minutes, so losing them at a restart costs nothing.
const otpKey = crypto.randomBytes(32);

export function hashOtp(code: string, salt: string): string {
  return crypto.createHmac('sha256', otpKey).update(`${salt}:${code}`).digest('hex');
}

export function otpMatches(code: string, salt: string, storedHash: string): boolean {
  const actual = Buffer.from(hashOtp(code, salt), 'hex');
  const expected = Buffer.from(storedHash, 'hex');
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** A session token code: 256 random bits as hex. */
export function newTokenCode(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Token codes carry enough entropy that an unsalted SHA-256 is a safe stored form. */
export function hashTokenCode(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
