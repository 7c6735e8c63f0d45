// How big a folder the studio takes in this browser. Where the engine has no origin-private file
// system the made files stay in memory, so a folder is held to a cap a phone's browser can hold;
// elsewhere a folder must fit in what the device's storage has left for this origin.

const MB = 1024 * 1024;

/**
 * The largest folder kept in memory. Its made files are held until the download and take up to
 * half as much again (a 657 MB folder of tracks and 12 MP photographs made 925 MB); measured in
 * WebKitGTK 2.50, the web process grew from 231 MB to 941 MB on a 153 MB folder (226 MB made)
 * and to 808 MB on a 76 MB one: about 550 MB of decoding 12 MP photographs and uncollected
 * garbage, plus the held files. At 150 MB the held files (225 MB) and a zip of them stay beside
 * that working set within the 1.5 to 2 GB a phone's browser gives one tab before closing it.
 */
export const memoryCapBytes = 150 * MB;

/** The storage a folder needs: its made files (up to 1.5 times it) and the site's zip beside them. */
export const neededBytes = (folderBytes: number) => Math.ceil(folderBytes * 3);

export type Capacity =
  | { kind: 'memory'; capBytes: number }
  | { kind: 'origin-private file system'; availableBytes: number | null };

/** A size as the performer reads it. */
export const shownSize = (bytes: number) =>
  bytes >= 1024 * MB ? `${(bytes / 1024 / MB).toFixed(1)} GB` : `${Math.ceil(bytes / MB)} MB`;

/** What the page says of the studio's room before a folder is dropped, if anything. */
export function capacityNote(capacity: Capacity): string | null {
  return capacity.kind === 'memory'
    ? `This browser keeps the folder in memory: up to ${shownSize(capacity.capBytes)}.`
    : null;
}

/** Why a folder of this size is refused here, or null when it fits. */
export function refusal(folder: string, folderBytes: number, capacity: Capacity): string | null {
  if (capacity.kind === 'memory') {
    if (folderBytes <= capacity.capBytes) return null;
    return (
      `“${folder}” is ${shownSize(folderBytes)}: this browser keeps the folder in memory, up to ` +
      `${shownSize(capacity.capBytes)}. Make it in a browser that stores files on the device, ` +
      `or leave some files out.`
    );
  }
  const needed = neededBytes(folderBytes);
  if (capacity.availableBytes === null || needed <= capacity.availableBytes) return null;
  return (
    `“${folder}” is ${shownSize(folderBytes)}: making it needs about ${shownSize(needed)} of ` +
    `storage, and this device has ${shownSize(capacity.availableBytes)} free for the studio. ` +
    `Free some space, or leave some files out.`
  );
}

/** What the browser's storage leaves this origin (quota less usage), or null where unknown. */
export async function availableStorage(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  } catch {
    return null;
  }
}

/**
 * The room of a store of this kind. The page asks before a drop (a memory store is where the
 * engine has no origin-private directory); the worker asks again with the store it got.
 */
export async function capacityOf(kind: Capacity['kind']): Promise<Capacity> {
  return kind === 'memory'
    ? { kind, capBytes: memoryCapBytes }
    : { kind, availableBytes: await availableStorage() };
}

/** The store kind this page will most likely get, judged without starting the worker. */
export const likelyStoreKind = (): Capacity['kind'] =>
  typeof navigator.storage?.getDirectory === 'function' ? 'origin-private file system' : 'memory';
