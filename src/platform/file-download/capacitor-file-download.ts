import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { DownloadNotWritten, DownloadOptions, FileDownload, FIRST_BYTES } from './file-download';

/**
 * Since Android 11 an app may no longer create folders at the top of shared storage, but
 * it may in the public Download folder, so that folder is the root files are saved under.
 * A transfer goes to a part file of its own beside the target, which takes the target's
 * name only once the file is in, accepted and not given up: a refused or abandoned file
 * never replaces one saved before, and two transfers never write one file.
 */
export class CapacitorFileDownload implements FileDownload {
  private parts = 0;

  async externalStorageRoot(): Promise<string> {
    const { uri } = await Filesystem.getUri({
      directory: Directory.ExternalStorage,
      path: 'Download',
    });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async download({ url, path, signal, accepts }: DownloadOptions): Promise<void> {
    // A plain file path: the name is not percent-encoded, so read as an address a "#" in it
    // would cut it short, and the media scanner that makes the file visible wants a path.
    const target = path.replace(/^file:\/\//, '');
    const part = `${target}.${Date.now().toString(36)}-${++this.parts}.part`;
    await makeFolder(target.slice(0, target.lastIndexOf('/')));
    try {
      await FileTransfer.downloadFile({ url, path: part });
      if (accepts && !accepts(await firstBytes(part))) throw new DownloadNotWritten(url, 'refused');
      if (signal?.aborted) throw new DownloadNotWritten(url, 'aborted');
      await Filesystem.deleteFile({ path: target }).catch(() => undefined);
      await Filesystem.rename({ from: part, to: target });
    } catch (error) {
      await Filesystem.deleteFile({ path: part }).catch(() => undefined);
      throw error;
    }
  }
}

async function firstBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path, offset: 0, length: FIRST_BYTES });
  if (typeof data !== 'string')
    return new Uint8Array(await data.slice(0, FIRST_BYTES).arrayBuffer());
  return Uint8Array.from(atob(data), (char) => char.charCodeAt(0)).slice(0, FIRST_BYTES);
}

async function makeFolder(path: string): Promise<void> {
  try {
    await Filesystem.mkdir({ path, recursive: true });
  } catch (error) {
    // An existing folder is what we want; any other fault shows in the transfer itself.
    console.log(`folder ${path}: ${String(error)}`);
  }
}
