/** In the browser a picked file is a blob: or data: address; its bytes go into the form. */
export async function fileForm(localPath: string): Promise<FormData> {
  const answer = await fetch(localPath);
  const blob = await answer.blob();
  const form = new FormData();
  const extension = blob.type.split('/')[1] ?? 'bin';
  const name =
    localPath.startsWith('blob:') || localPath.startsWith('data:')
      ? `upload.${extension}`
      : localPath;
  form.append('file', blob, name);
  return form;
}
