import { log } from './logger';

/**
 * A browser's picked file lives only as long as the page (a blob: address): a clock-in kept for
 * later holds the photo itself, as a data: address.
 */
export async function keepPhoto(uri: string, _id: string): Promise<string> {
  if (uri.startsWith('data:')) return uri;
  try {
    const blob = await (await fetch(uri)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable photo'));
      reader.readAsDataURL(blob);
    });
  } catch (error) {
    log(`keep photo：${error instanceof Error ? error.message : String(error)}`);
    return uri;
  }
}

export function dropPhoto(_uri: string): void {}
