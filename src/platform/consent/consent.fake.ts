import type { ConsentInfo, ConsentRequest, ConsentSdk } from './consent';

/** A consent SDK with a fixed answer (or failure) that records its calls. */
export class FakeConsentSdk implements ConsentSdk {
  readonly requests: ConsentRequest[] = [];
  formsShown = 0;
  /** Set: the form stays up until this resolves (the user answers). */
  answered: Promise<void> | null = null;
  constructor(
    public answer: ConsentInfo | null | Error = null,
    public formResult: boolean | null | Error = true,
  ) {}
  async requestConsentInfo(request: ConsentRequest) {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async showConsentForm() {
    this.formsShown++;
    if (this.answered) await this.answered;
    if (this.formResult instanceof Error) throw this.formResult;
    return this.formResult;
  }
}
