/*
 * Logs the method and path of each call, then lets a replaceable function choose the result.
 */
import { ringtoneSuccessText, type RingtoneArguments, type RingtoneMethod } from './ringtone';
import type { RingtoneService } from './ringtone';

/** Records calls; `answer` decides each result (the success text unless replaced). */
export class FakeRingtone implements RingtoneService {
  readonly calls: Array<{ method: RingtoneMethod; path: string }> = [];
  answer: (method: RingtoneMethod, args: RingtoneArguments) => Promise<string> | string = () =>
    ringtoneSuccessText;
  async call(method: RingtoneMethod, args: RingtoneArguments) {
    // Recorded before `answer` runs, so a call whose answer throws or rejects is still listed.
    this.calls.push({ method, path: args.path });
    return this.answer(method, args);
  }
}
