/*
 * Stores byte files under relative paths, through the Filesystem plugin on a device and through
 * Cache Storage or a Map in the browser. The device side passes bytes to the plugin as base64
 * text, while the browser side keeps them raw. On either side a file that does not exist reads as
 * null.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { pickImplementation } from './runtime';

/**
 * The app's own files, by paths relative to its documents directory
 * ("Stickers/Package01/Package01_1.gif").
 */
export interface FileService {
  /** The documents directory as a path, without a trailing "/". */
  documentsPath(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array | null>;
  /** An address an image element can show, or null when the file is missing. */
  url(path: string): Promise<string | null>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // The bytes are spread as separate arguments, and engines limit how many a call may take, so
  // they go in slices of 0x8000 (32768). For example, 70000 bytes take three rounds, the last with
  // 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const device = (): FileService => ({
  async documentsPath() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  },
  async write(path, bytes) {
    // recursive creates missing parent folders, so callers can write to a nested path straight
    // away.
    await Filesystem.writeFile({ directory: Directory.Data, path, data: toBase64(bytes), recursive: true });
  },
  async read(path) {
    try {
      const { data } = await Filesystem.readFile({ directory: Directory.Data, path });
      // Native platforms return base64 text, the plugin's web version a Blob.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  },
  async url(path) {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  },
});

const CACHE = 'zelmo-files';
const BROWSER_ROOT = '/documents';
const keyOf = (path: string) => new URL(`${BROWSER_ROOT}/${path}`, self.location.origin).href;

/** Browsers keep the files in Cache Storage; without it (tests, old engines) in memory. */
export const browserFiles = (): FileService => {
  const memory = new Map<string, Uint8Array>();
  const urls = new Map<string, string>();
  const caches = typeof globalThis.caches === 'undefined' ? null : globalThis.caches;
  return {
    documentsPath: async () => BROWSER_ROOT,
    async write(path, bytes) {
      // The copy keeps the stored bytes unchanged if the caller reuses its array; read copies
      // again for the same reason.
      if (!caches) return void memory.set(path, bytes.slice());
      const cache = await caches.open(CACHE);
      await cache.put(keyOf(path), new Response(bytes.slice().buffer as ArrayBuffer));
    },
    async read(path) {
      if (!caches) return memory.get(path)?.slice() ?? null;
      const hit = await (await caches.open(CACHE)).match(keyOf(path));
      return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
    },
    async url(path) {
      const known = urls.get(path);
      if (known) return known;
      // Reads through this, so url has to be called as a method of the service, not passed on as a
      // bare function.
      const bytes = await this.read(path);
      if (!bytes) return null;
      const made = URL.createObjectURL(new Blob([bytes.buffer as ArrayBuffer]));
      urls.set(path, made);
      return made;
    },
  };
};

export const files: FileService = pickImplementation(device, browserFiles);
