/** Android package ids of the torrent clients the app looks for, in the order asked. */
export const torrentapps: readonly string[] = [
  'com.utorrent.client',
  'com.mobilityflow.torrent',
  'com.bittorrent.client',
  'com.napolovd.piratecat',
  'com.delphicoder.flud',
  'com.frostwire.android',
  'com.gabordemko.torrnado',
  'org.transdroid.lite',
  'com.vuze.torrent.downloader',
  'com.teeonsoft.ztorrent',
];
