/** What the subtitle lists and their downloads say, written once; the spellings are the product's own. */
export const subtitleTexts = {
  notFound: 'Subtitles not found for this movie, Try after some times !!!',
  copied: 'Copied!!',
  toastClose: 'OK',
  downloaded: 'Downloaded!',
  permissionTitle: 'Permission needed!',
  permissionMessage: 'This permission is needed to save the downloaded subtitle to disk!',
  openSettings: 'OPEN SETTINGS',
  savedIn: 'File saved in : ',
  addressRefused: 'This subtitle cannot be downloaded from its address !!',
} as const;
