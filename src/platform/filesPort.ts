import type { FilesPort, OutgoingFile } from '../core/ports';

const REVOKE_AFTER_MS = 60_000;

function download(file: OutgoingFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Not at once: the browser may start reading the address only after the click returns.
  window.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

const isCancelledShare = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** A web view cannot download: the file goes to the app's cache and from there to the share sheet. */
async function shareFromShell(file: OutgoingFile): Promise<void> {
  // Loaded on first use: start-up has no need of either plugin.
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
  } catch (error) {
    if (!isCancelledShare(error)) throw error;
  }
}

export function createFilesPort(isNative: boolean): FilesPort {
  return {
    save: async (file) => (isNative ? shareFromShell(file) : download(file)),
    readText: (file) => file.text(),
  };
}
