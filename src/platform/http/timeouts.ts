/** The REST client's time-outs, in milliseconds. There is deliberately none for sending. */
export interface RestTimeouts {
  /** How long to wait for the connection to the backend. */
  readonly connectMs: number;
  /** How long to wait between received bytes (and for the reply once the request is sent). */
  readonly receiveMs: number;
}

export const restTimeouts: RestTimeouts = { connectMs: 20_000, receiveMs: 20_000 };
