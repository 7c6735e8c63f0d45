/** A request of a UI side; answered by a reply with the same id. */
export interface RequestMessage {
  readonly kind: 'request';
  readonly id: number;
  readonly method: string;
  readonly args: readonly unknown[];
}

export interface ReplyMessage {
  readonly kind: 'reply';
  readonly id: number;
  readonly result?: unknown;
  /** The failure's message when the request failed. */
  readonly error?: string;
}

/** A publication of the background side, relayed to every connected UI side. */
export interface PublishMessage {
  readonly kind: 'publish';
  readonly method: 'setRunning' | 'setState' | 'setMediaItem' | 'setQueue' | 'customEvent';
  readonly args: readonly unknown[];
}

/** Sent over the control port with a transferred port: a new UI side. */
export interface AttachMessage {
  readonly kind: 'attach';
}

export type ToBackground = RequestMessage;
export type ToClient = ReplyMessage | PublishMessage;

/** The error text with which a start request fails while its UI side is not connected. */
export const notConnected = 'Not connected';
