import type { DownloadOutcome, DownloadRequest, FileDownloadApi } from './fileDownload.types';

/** The browser saves the file: fetched here so the saved name is ours, not the server's address. */
async function saveFile({ url, fileName }: DownloadRequest): Promise<DownloadOutcome> {
  try {
    const response = await fetch(url);
    if (response.status !== 200) return { result: 'http-error', status: response.status };
    const objectUrl = URL.createObjectURL(await response.blob());
    try {
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // the click has handed the data to the browser's download already
      setTimeout(() => URL.revokeObjectURL(objectUrl), 0);
    }
    return { result: 'saved', path: fileName };
  } catch {
    return { result: 'failed' };
  }
}

export const fileDownload = { saveFile } satisfies FileDownloadApi;
export default fileDownload;
