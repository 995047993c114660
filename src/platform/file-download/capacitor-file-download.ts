import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { DownloadOptions, FileDownload } from './file-download';

/**
 * Since Android 11 an app may no longer create folders at the top of shared storage, but
 * it may in the public Download folder, so that folder is the root files are saved under.
 */
export class CapacitorFileDownload implements FileDownload {
  async externalStorageRoot(): Promise<string> {
    const { uri } = await Filesystem.getUri({
      directory: Directory.ExternalStorage,
      path: 'Download',
    });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async download({ url, path }: DownloadOptions): Promise<void> {
    await makeFolder(path.slice(0, path.lastIndexOf('/')));
    // A plain file path: the name is not percent-encoded, so read as an address a "#" in it
    // would cut it short, and the media scanner that makes the file visible wants a path.
    await FileTransfer.downloadFile({ url, path: path.replace(/^file:\/\//, '') });
  }
}

async function makeFolder(path: string): Promise<void> {
  try {
    await Filesystem.mkdir({ path, recursive: true });
  } catch (error) {
    // An existing folder is what we want; any other fault shows in the transfer itself.
    console.log(`folder ${path}: ${String(error)}`);
  }
}
