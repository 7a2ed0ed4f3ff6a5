import { fileDownload } from '../platform/fileDownload';
import type { FileDownloadApi } from '../platform/fileDownload.types';
import { attachmentDownloadUrl } from '../services/conversationService';
import type { MessageAttachment } from '../store/conversation/records';
import { attachmentMimeType, downloadFileName } from './downloadFileName';
import { showToast } from './showToast';

/** Saves the file at the address under the name and reports the result in toasts; never throws. */
export async function downloadFile(
  address: string,
  fileName: string,
  mimeType: string,
  api: FileDownloadApi = fileDownload,
): Promise<void> {
  const outcome = await api.saveFile({ url: address, fileName, mimeType });
  switch (outcome.result) {
    case 'saved':
      showToast({ type: 'success', message: `File downloaded successfully! Saved as ${fileName}` });
      return;
    case 'shared':
      showToast({ type: 'success', message: 'File downloaded successfully!' });
      return;
    case 'dismissed':
      return;
    case 'permission-denied':
      showToast({ type: 'error', message: 'Storage permission denied' });
      return;
    default:
      showToast({ type: 'error', message: 'Download error' });
  }
}

/** The menu's "Download": the attachment through the server's download address, named after its own name. */
export async function downloadAttachment(
  attachment: MessageAttachment,
  api: FileDownloadApi = fileDownload,
  now: number = Date.now(),
): Promise<void> {
  const address = attachmentDownloadUrl(attachment.content ?? '');
  const fileName = downloadFileName(attachment.original_file_name, address, now);
  await downloadFile(address, fileName, attachmentMimeType(attachment, fileName), api);
}
