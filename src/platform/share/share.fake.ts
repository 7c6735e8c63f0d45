import type { ShareFileRequest, ShareService } from './share';

/** Records every request; `failWith` makes the next ones fail. */
export class FakeShare implements ShareService {
  readonly requests: ShareFileRequest[] = [];
  failWith: unknown = null;

  async shareFile(request: ShareFileRequest): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.requests.push(request);
  }
}
