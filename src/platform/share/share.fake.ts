import type { ShareFileRequest, ShareOutcome, ShareService } from './share';

/** Records every request and ends it with `outcome`; `failWith` makes the next ones fail. */
export class FakeShare implements ShareService {
  readonly requests: ShareFileRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: unknown = null;

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    if (this.failWith !== null) throw this.failWith;
    this.requests.push(request);
    return this.outcome;
  }
}
