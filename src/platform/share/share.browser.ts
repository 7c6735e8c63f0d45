import type { ShareFileRequest, ShareService } from './share';

const extensionTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp3: 'audio/mpeg',
};

/** The concrete type of a file name's extension, for share targets that refuse wildcards. */
function concreteType(request: ShareFileRequest): string {
  const extension = request.fileName.split('.').pop()?.toLowerCase() ?? '';
  return extensionTypes[extension] ?? request.mimeType;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started by the next task; the URL is only needed until then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Web Share Level 2 with the file where the browser can share files; otherwise the file is
 * downloaded. A wildcard type that the browser refuses is retried with the extension's type.
 * The user closing the sheet without a target is the outcome `dismissed`, not a failure.
 */
export function browserShare(): ShareService {
  return {
    async shareFile(request) {
      const bytes = new Uint8Array(request.bytes);
      const candidates = [request.mimeType, concreteType(request)];
      const canShare = typeof navigator.canShare === 'function';
      for (const type of candidates) {
        const file = new File([bytes], request.fileName, { type });
        if (!canShare || !navigator.canShare({ files: [file] })) continue;
        try {
          await navigator.share({ files: [file], title: request.title });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // Without a user gesture left (a second share in one flow), a download still works.
          if (error instanceof DOMException && error.name === 'NotAllowedError') break;
          throw error;
        }
      }
      download(new File([bytes], request.fileName, { type: concreteType(request) }));
      return 'saved';
    },
  } satisfies ShareService;
}
