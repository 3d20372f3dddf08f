import { Directory, File, Paths } from 'expo-file-system';

import { log } from './logger';

const FOLDER = 'clock_in';

/**
 * Copies a photo the camera left in a temporary place to the app's own documents, so a clock-in
 * kept for later still has it after a restart. The original address when the copy fails.
 */
export async function keepPhoto(uri: string, id: string): Promise<string> {
  try {
    const folder = new Directory(Paths.document, FOLDER);
    folder.create({ idempotent: true, intermediates: true });
    const extension = /\.([A-Za-z0-9]{1,5})$/.exec(uri)?.[1] ?? 'jpg';
    const target = new File(folder, `${id}.${extension}`);
    await new File(uri).copy(target, { overwrite: true });
    return target.uri;
  } catch (error) {
    log(`keep photo：${error instanceof Error ? error.message : String(error)}`);
    return uri;
  }
}

/** Removes a kept photo once its clock-in has been sent. */
export function dropPhoto(uri: string): void {
  if (!uri.includes(`/${FOLDER}/`)) return;
  try {
    new File(uri).delete();
  } catch (error) {
    log(`drop photo：${error instanceof Error ? error.message : String(error)}`);
  }
}
