/** A picture or file on the phone, as a multipart body carries it. */
function mimeType(path: string): string {
  const extension = path.split('.').pop()?.toLowerCase() ?? '';
  const known: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
  };
  return known[extension] ?? 'application/octet-stream';
}

/** Builds the multipart body with the file under the field "file", named by its path. */
export async function fileForm(localPath: string): Promise<FormData> {
  const form = new FormData();
  const name = localPath.split('/').pop() || localPath;
  // React Native's FormData takes a file by its address.
  form.append('file', { uri: localPath, name, type: mimeType(localPath) } as unknown as Blob);
  return form;
}
