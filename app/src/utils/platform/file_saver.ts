import type { FileSaver } from './types';

/** Saves a file through a download link that is clicked once and taken away again. */
export const webFileSaver: FileSaver = {
  save(name, text, type) {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next turn; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
