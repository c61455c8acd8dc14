/** Hands `blob` to the browser as a download named `fileName`; the browser files it in the member's download folder. */
export function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has started from the click; the address is not needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
