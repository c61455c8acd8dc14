/** Result codes carried in `RESPONSE[0].ResponseCode`. Only "200" means success. */
export const Codes = {
  ok: '200',
  badInput: '400',
  unauthorised: '401',
  insufficientFunds: '402',
  forbidden: '403',
  notFound: '404',
  conflict: '409',
  expired: '410',
  tooMany: '429',
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];

/**
 * A refusal of an operation: answered as a normal reply whose `ResponseCode` is not "200".
 * Thrown by validation and access checks so a handler can stop at the first failed rule.
 */
export class Refusal extends Error {
  constructor(
    readonly code: Code,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export interface ResponseEntry {
  ResponseCode: string;
  ResponseMessage: string;
  IsSuccess: boolean;
}

export type Envelope = { RESPONSE: ResponseEntry[] } & Record<string, unknown>;

export function envelope(code: string, message: string, payload: Record<string, unknown> = {}): Envelope {
  return { RESPONSE: [{ ResponseCode: code, ResponseMessage: message, IsSuccess: code === Codes.ok }], ...payload };
}
