/** What the service client hands to the network. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  timeoutMs: number;
}

export interface TransportAnswer {
  status: number;
  /** the decoded JSON body, or the body text when it is not JSON */
  data: unknown;
}

/** A failed call: no answer at all, or an answer outside 200 to 299 (kept with the failure). */
export class TransportError extends Error {
  constructor(
    readonly description: string,
    readonly answer?: TransportAnswer,
  ) {
    super(description);
    this.name = 'TransportError';
  }
}

export type HttpTransport = (request: TransportRequest) => Promise<TransportAnswer>;
