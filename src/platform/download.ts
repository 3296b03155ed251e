// A download of bytes under a file name, as the browser offers it (the web's form of sharing).

export type DownloadBytes = (bytes: Uint8Array, fileName: string) => void;

const browserDownload: DownloadBytes = (bytes, fileName) => {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
};

let current: DownloadBytes = browserDownload;

/** Tests swap the download; `undefined` goes back to the browser's. */
export function setDownloadBytes(download: DownloadBytes | undefined): void {
  current = download ?? browserDownload;
}

/** Starts a download of the bytes under `fileName`. */
export function downloadBytes(bytes: Uint8Array, fileName: string): void {
  current(bytes, fileName);
}
