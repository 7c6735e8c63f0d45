// The made outcome's "Download the site": where the browser can save to a file, the performer
// picks it first and the worker writes the zip into it; else the worker hands the zip back and
// the page gives it to the browser's downloads. Progress while the site is made and zipped; a
// failure or a cancelled save is said as such.
import type { FromWorker, ToWorker } from './messages';

type SavePicker = (options: {
  suggestedName: string;
  types: Array<{ description: string; accept: Record<string, string[]> }>;
}) => Promise<FileSystemFileHandle>;

type DownloadMessage = Extract<
  FromWorker,
  { type: 'download-progress' | 'zipped' | 'saved' | 'download-cancelled' | 'download-failed' }
>;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

export function siteDownload(send: (message: ToWorker) => void) {
  const area = byId<HTMLElement>('download');
  const button = byId<HTMLButtonElement>('download-site');
  const cancel = byId<HTMLButtonElement>('download-cancel');
  const bar = byId<HTMLProgressElement>('download-progress');
  const status = byId<HTMLElement>('download-status');
  let name = 'site.zip';

  const settle = (text: string, failed = false) => {
    status.textContent = text;
    status.classList.toggle('error', failed);
    bar.hidden = true;
    cancel.hidden = true;
    button.disabled = false;
  };

  button.addEventListener('click', async () => {
    button.disabled = true;
    status.classList.remove('error');
    let file: FileSystemFileHandle | undefined;
    const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    if (picker) {
      try {
        file = await picker({
          suggestedName: name,
          types: [{ description: 'Zip archive', accept: { 'application/zip': ['.zip'] } }],
        });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') {
          settle('Save cancelled: nothing was written');
        } else {
          settle(`The site could not be saved: ${String(error)}`, true);
        }
        return;
      }
    }
    status.textContent = 'Making the site…';
    bar.hidden = false;
    bar.removeAttribute('value');
    cancel.hidden = false;
    cancel.disabled = false;
    send({ type: 'download', file });
  });

  cancel.addEventListener('click', () => {
    cancel.disabled = true;
    status.textContent = 'Cancelling…';
    send({ type: 'cancel' });
  });

  return {
    /** A made app: its site can be downloaded, under the name given. */
    ready(zipName: string) {
      name = zipName;
      area.hidden = false;
      settle('');
    },
    hide() {
      area.hidden = true;
    },
    show(message: DownloadMessage) {
      switch (message.type) {
        case 'download-progress':
          status.textContent =
            message.stage === 'site'
              ? `Making the site: ${message.done} of ${message.total} files read`
              : `Zipping: ${message.done} of ${message.total} files`;
          bar.max = Math.max(1, message.total);
          bar.value = message.done;
          break;
        case 'zipped': {
          const url = URL.createObjectURL(message.blob);
          const link = document.createElement('a');
          link.href = url;
          link.download = message.name;
          link.hidden = true;
          document.body.append(link);
          link.click();
          link.remove();
          setTimeout(() => URL.revokeObjectURL(url), 60_000);
          settle(`Handed to the browser’s downloads: ${message.name} (${message.files} files)`);
          break;
        }
        case 'saved':
          settle(`Saved: ${message.name} (${message.files} files)`);
          break;
        case 'download-cancelled':
          settle('Download cancelled: nothing was saved');
          break;
        case 'download-failed':
          settle(`The site could not be made: ${message.message}`, true);
          break;
      }
    },
  };
}
