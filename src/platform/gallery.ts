// Saving a picture: shared as a file where the Web Share API takes files (the user picks the
// gallery), otherwise downloaded under its name.

export interface GallerySaveResult {
  isSuccess: boolean;
  via: 'share' | 'download';
  /** The user closed the share sheet: nothing was saved, and nothing went wrong. */
  cancelled?: boolean;
  error?: string;
}

function download(blob: Blob, name: string): GallerySaveResult {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Give the browser time to start the download before the address goes away.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
  return { isSuccess: true, via: 'download' };
}

export const GallerySaver = {
  /** Downloads `blob` as `name`, never through the share sheet. */
  download,

  /** Saves `png` as `name`; an existing file of that name does not stop it. */
  async saveImage(png: Blob, name: string): Promise<GallerySaveResult> {
    const file = new File([png], name, { type: 'image/png' });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name });
        return { isSuccess: true, via: 'share' };
      } catch (e) {
        const err = e instanceof Error ? e : new Error(String(e));
        // The user closed the share sheet: that is their answer.
        if (err.name === 'AbortError')
          return { isSuccess: false, via: 'share', cancelled: true, error: err.message };
        // No user activation left after the capture, or sharing refused: fall back to a download.
      }
    }
    return download(png, name);
  },
};
