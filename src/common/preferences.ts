import type { KeyValueBackend } from './key_value_backend';
import { plainStore } from './plain_store';
import { secureStore } from './secure_store';

/**
 * The key-value preference store. `init` loads the known keys once; afterwards reads are
 * synchronous from memory. Before `init` has finished, reads give their defaults (empty text,
 * 0, false) and writes do nothing.
 */
export class Preferences {
  private readonly cache = new Map<string, string>();
  private ready = false;
  private initPromise: Promise<void> | undefined;
  private readonly secretKeys = new Set<string>();

  constructor(
    private readonly keys: readonly string[],
    secretKeys: readonly string[],
    private readonly plain: KeyValueBackend = plainStore,
    private readonly secret: KeyValueBackend = secureStore,
    /** an ordinary entry that says this install has started before */
    private readonly installMarker?: string,
    /** an ordinary entry that says the secrets carry the key store's present protection */
    private readonly resealMarker?: string,
  ) {
    secretKeys.forEach((key) => this.secretKeys.add(key));
  }

  get isReady(): boolean {
    return this.ready;
  }

  init(): Promise<void> {
    if (!this.initPromise) {
      this.initPromise = (async () => {
        await Promise.all(
          this.keys.map(async (key) => {
            try {
              const value = await this.backendFor(key).getItem(key);
              if (value !== null) this.cache.set(key, value);
            } catch {
              // an unreadable entry counts as missing
            }
          }),
        );
        await this.forgetSecretsOfEarlierInstall();
        await this.resealSecrets();
        this.ready = true;
      })();
    }
    return this.initPromise;
  }

  /**
   * The ordinary store goes with the app, the iOS keychain outlives it: on the first start of a
   * new install (no marker and no ordinary entry) secrets left by an earlier one are removed.
   * An install that has ordinary entries but no marker yet only gets the marker.
   */
  private async forgetSecretsOfEarlierInstall(): Promise<void> {
    const marker = this.installMarker;
    if (marker === undefined) return;
    try {
      if ((await this.plain.getItem(marker)) !== null) return;
    } catch {
      return;
    }
    const plainKeys = this.keys.filter((key) => !this.secretKeys.has(key));
    if (!plainKeys.some((key) => this.cache.has(key))) {
      await Promise.all(
        [...this.secretKeys].map(async (key) => {
          this.cache.delete(key);
          try {
            await this.secret.removeItem(key);
          } catch {
            // left in the key store, but never read by this install
          }
        }),
      );
    }
    try {
      await this.plain.setItem(marker, 'true');
    } catch {
      // the next start looks again
    }
  }

  /**
   * Secrets written by an earlier version keep the protection they were written with (on iOS:
   * carried by backups to another phone); once per install each is written anew.
   */
  private async resealSecrets(): Promise<void> {
    const marker = this.resealMarker;
    if (marker === undefined || !this.secret.reseal) return;
    try {
      if ((await this.plain.getItem(marker)) !== null) return;
      for (const key of this.secretKeys) {
        const value = this.cache.get(key);
        if (value !== undefined) await this.secret.reseal(key, value);
      }
      await this.plain.setItem(marker, 'true');
    } catch {
      // the next start tries again
    }
  }

  getString(key: string): string {
    return this.cache.get(key) ?? '';
  }

  getInt(key: string): number {
    const text = this.cache.get(key);
    if (text === undefined) return 0;
    const value = parseInt(text, 10);
    return Number.isFinite(value) ? value : 0;
  }

  getBool(key: string): boolean {
    return this.cache.get(key) === 'true';
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<boolean> {
    if (!this.ready) return false;
    try {
      await this.backendFor(key).removeItem(key);
      this.cache.delete(key);
      return true;
    } catch {
      return false;
    }
  }

  private async write(key: string, value: string): Promise<boolean> {
    if (!this.ready) return false;
    this.cache.set(key, value);
    try {
      await this.backendFor(key).setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  private backendFor(key: string): KeyValueBackend {
    return this.secretKeys.has(key) ? this.secret : this.plain;
  }
}
