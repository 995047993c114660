import { InjectionToken } from '@angular/core';

export interface DownloadOptions {
  /** The http(s) address of the file. */
  url: string;
  /** Where to write it: a "file:///" address under `externalStorageRoot()`, its name written plainly. */
  path: string;
}

/** Saving a file from the network to the phone's shared storage. */
export interface FileDownload {
  /** The root of the phone's shared storage: a "file:///" address ending in "/". */
  externalStorageRoot(): Promise<string>;
  /**
   * Downloads `url` and writes it at `path`, creating missing folders on the way.
   * Resolves once the file is written; rejects on any failure (network, status, storage).
   */
  download(options: DownloadOptions): Promise<void>;
}

export const FILE_DOWNLOAD = new InjectionToken<FileDownload>('FileDownload');
