/** The picked file as a data URL (Base64 with its media type), read as it is, without shrinking. */
export function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('the file was not read as text')));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The one file a file field holds, or null when nothing was picked; the field is emptied so the same file can be picked again. */
export function takePickedFile(event: Event): File | null {
  const input = event.target instanceof HTMLInputElement ? event.target : null;
  const file = input?.files?.[0] ?? null;
  if (input) input.value = '';
  return file;
}
