import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A file made on the device, ready to leave it. */
export interface OutgoingFile {
  name: string;
  blob: Blob;
}

/** How a file or link left: handed to a share sheet, saved as a download, copied, or not at all. */
export type Sent = 'shared' | 'downloaded' | 'copied' | 'cancelled';

/** The browser's share and download doors; tests hand in their own. */
export interface WebDoors {
  navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
  document: Document;
}

const webDoors = (): WebDoors => ({ navigator, document });
// The download has started once the link is followed; the address is released a little later.
const RELEASE_AFTER_MS = 60_000;

/** A closed share sheet, on the web and on a device alike. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * Hands files to the device's share sheet: the Share plugin on a native build (the files written
 * to the cache first), the Web Share API where the browser shares files, a download otherwise.
 */
export async function sendFiles(files: OutgoingFile[], title: string, doors?: WebDoors): Promise<Sent> {
  if (Capacitor.isNativePlatform()) return shareNatively(files, title);
  const web = doors ?? webDoors();
  const shared = files.map((file) => new File([file.blob], file.name, { type: file.blob.type }));
  if (web.navigator.canShare?.({ files: shared })) {
    try {
      await web.navigator.share({ files: shared, title });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // Refused (the tap is too long ago, say): the download still gets the file out.
    }
  }
  for (const file of files) download(file, web.document);
  return 'downloaded';
}

/** Hands a link to the share sheet where there is one, else copies it for pasting. */
export async function sendLink(url: string, title: string, doors?: WebDoors): Promise<Sent> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title, url, dialogTitle: title });
      return 'shared';
    }
    const web = doors ?? webDoors();
    if (!web.navigator.share) {
      await copy(url, web);
      return 'copied';
    }
    await web.navigator.share({ title, url });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

async function copy(url: string, web: WebDoors): Promise<void> {
  try {
    await web.navigator.clipboard.writeText(url);
  } catch {
    // No clipboard outside a secure page, or no permission: the reader copies it by hand.
    throw new Error(`this browser can neither share nor copy the link. The link is: ${url}`);
  }
}

function download(file: OutgoingFile, document: Document): void {
  const address = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
}

async function shareNatively(files: OutgoingFile[], title: string): Promise<Sent> {
  const uris: string[] = [];
  for (const file of files) {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: await base64Of(file.blob),
      directory: Directory.Cache,
    });
    uris.push(written.uri);
  }
  try {
    await Share.share({ title, files: uris, dialogTitle: title });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices, so that a large picture never overflows the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
