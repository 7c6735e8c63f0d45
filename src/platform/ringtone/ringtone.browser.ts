import { isPlainFileName, type FileSystem } from '../file-system/file-system';
import {
  ringtoneDismissedText,
  ringtoneSavedText,
  ringtoneSharedText,
  type RingtoneService,
} from './ringtone';

/**
 * Stand-in ringtone service: a browser cannot change the system's sounds, so the work file is
 * handed to the share sheet (Web Share with files) or, where that cannot take files, offered as
 * a download. Neither sets anything, and the answers say which happened (`ringtoneSharedText`,
 * `ringtoneSavedText`). A native shell plugs its ringtone channel in here, which registers the
 * file with the system's ringtone, notification or alarm setting, answers
 * `ringtoneSuccessText` and asks for the write-settings permission.
 */
export function browserRingtone(fileSystem: FileSystem, win: Window = window): RingtoneService {
  return {
    async call(_method, { path }) {
      // Only a work file of the temporary directory is handed over.
      const directory = await fileSystem.temporaryDirectory();
      if (!path.startsWith(`${directory}/`) || !isPlainFileName(path.slice(directory.length + 1))) {
        throw new Error(`Not a temporary file: ${JSON.stringify(path)}`);
      }
      const bytes = await fileSystem.readFile(path);
      if (!bytes) throw new Error(`No such file: ${path}`);
      const name = path.slice(path.lastIndexOf('/') + 1);
      const file = new File([bytes], name, { type: 'audio/mpeg' });
      const nav = win.navigator;
      if (nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: name });
          return ringtoneSharedText;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') {
            return ringtoneDismissedText;
          }
          // The share sheet needs a recent tap; after a slow copy the tap has expired.
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
        }
      }
      download(win, file);
      return ringtoneSavedText;
    },
  } satisfies RingtoneService;
}

function download(win: Window, file: File) {
  const url = URL.createObjectURL(file);
  const link = win.document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  win.document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its own copy once the click has been handled.
  win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
