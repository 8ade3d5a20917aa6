import type { ExportFile } from './study_export';

/** How long the download's address stays valid; the browser has read the file long before. */
const URL_LIFETIME_MS = 60_000;

/** Hands a finished file to the browser as a download. */
export function saveFileAsDownload(file: ExportFile): void {
  const url = URL.createObjectURL(file.content);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}
