import { InjectionToken } from '@angular/core';

export interface DownloadOptions {
  /** The http(s) address of the file. */
  url: string;
  /** Where to write it: a "file:///" address under `externalStorageRoot()`, its name written plainly. */
  path: string;
  /** Once aborted, the transfer is given up and nothing is written at `path`. */
  signal?: AbortSignal;
  /**
   * Told the file's first bytes (at most `FIRST_BYTES`) before anything is written at
   * `path`; false refuses the file, which is then not written and the download rejects.
   */
  accepts?: (firstBytes: Uint8Array) => boolean;
}

/** How many of a file's first bytes `accepts` is told. */
export const FIRST_BYTES = 8;

/** Saving a file from the network to the phone's shared storage. */
export interface FileDownload {
  /** The root of the phone's shared storage: a "file:///" address ending in "/". */
  externalStorageRoot(): Promise<string>;
  /**
   * Downloads `url` and writes it at `path`, creating missing folders on the way.
   * Resolves once the file is written; rejects on any failure (network, status, storage,
   * a file `accepts` refused, an aborted transfer).
   */
  download(options: DownloadOptions): Promise<void>;
}

export const FILE_DOWNLOAD = new InjectionToken<FileDownload>('FileDownload');

/** The download's file was refused by `accepts`, or the download was aborted. */
export class DownloadNotWritten extends Error {
  constructor(
    readonly url: string,
    reason: 'refused' | 'aborted',
  ) {
    super(
      `download of ${url} not written: ${reason === 'refused' ? 'content refused' : 'given up'}`,
    );
    this.name = 'DownloadNotWritten';
  }
}
