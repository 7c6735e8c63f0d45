import type { Publication, PublishMessage, ReplyMessage, ToBackground } from './protocol';

/** One UI side's port, as the host sees it. */
export interface UiConnection {
  readonly port: MessagePort;
  connected: boolean;
  /** Requests not yet answered. */
  inFlight: number;
  /** The UI side left; the port closes once `inFlight` is 0. */
  closing: boolean;
}

/** Answers one request of a UI side: the result, or a failure sent back as its message. */
export type UiRequestHandler = (
  connection: UiConnection,
  method: string,
  args: readonly unknown[],
) => Promise<unknown>;

/** Posts a publication to one port. */
export function postPublication(connection: UiConnection, publication: Publication): void {
  connection.port.postMessage({ ...publication, kind: 'publish' } satisfies PublishMessage);
}

/**
 * The ports of the UI sides: each attached port is answered request by request, gets the
 * publications while connected, and is closed once it said "close" and every request on it has
 * been answered.
 */
export class UiPorts {
  private readonly connections = new Set<UiConnection>();

  constructor(private readonly handle: UiRequestHandler) {}

  /** The UI sides attached and not yet closed. */
  get count(): number {
    return this.connections.size;
  }

  attach(port: MessagePort): void {
    const connection: UiConnection = { port, connected: false, inFlight: 0, closing: false };
    this.connections.add(connection);
    port.onmessage = (event: MessageEvent<ToBackground>) => {
      const message = event.data;
      if (message?.kind === 'close') {
        connection.closing = true;
        connection.connected = false;
        this.releaseIfDone(connection);
      } else if (message?.kind === 'request') {
        void this.answer(connection, message.id, message.method, message.args);
      }
    };
  }

  /** Sends a publication to every connected UI side. */
  publish(publication: Publication): void {
    const message: PublishMessage = { ...publication, kind: 'publish' };
    for (const connection of this.connections) {
      if (connection.connected) connection.port.postMessage(message);
    }
  }

  private releaseIfDone(connection: UiConnection): void {
    if (!connection.closing || connection.inFlight > 0) return;
    this.connections.delete(connection);
    connection.port.onmessage = null;
    connection.port.close();
  }

  private async answer(
    connection: UiConnection,
    id: number,
    method: string,
    args: readonly unknown[],
  ): Promise<void> {
    connection.inFlight++;
    let reply: ReplyMessage;
    try {
      const result = await this.handle(connection, method, args);
      reply = { kind: 'reply', id, result };
    } catch (error) {
      reply = { kind: 'reply', id, error: error instanceof Error ? error.message : String(error) };
    }
    connection.port.postMessage(reply);
    connection.inFlight--;
    this.releaseIfDone(connection);
  }
}
