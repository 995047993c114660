// The parts of parse-torrent's result the tests read; the package ships no types.
declare module 'parse-torrent' {
  export interface ParsedTorrent {
    readonly infoHash: string;
    readonly name: string;
    readonly length: number;
    readonly pieceLength: number;
    readonly lastPieceLength: number;
    readonly pieces: readonly string[];
    readonly announce: readonly string[];
    readonly files: readonly {
      readonly path: string;
      readonly name: string;
      readonly length: number;
      readonly offset: number;
    }[];
  }
  export default function parseTorrent(torrent: Uint8Array): Promise<ParsedTorrent>;
}
