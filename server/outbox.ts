/** One delivered one-time password, as `GET /dev/outbox` lists it. */
export interface OutboxEntry {
  to: string;
  otp: string;
  at: string;
}

/**
 * Development stand-in for the SMS and mail gateways: every code is printed on the server's
 * console and kept in memory for the loopback-only outbox endpoint. The server listens on the
 * loopback address only, which is what makes handing codes out here acceptable.
 */
export class Outbox {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
    private readonly limit = 1000,
  ) {}

  deliver(to: string, otp: string, at: Date): void {
    this.entries.push({ to, otp, at: at.toISOString() });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    this.print(`OTP for ${to}: ${otp}`);
  }

  /** Oldest first. */
  list(): OutboxEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
