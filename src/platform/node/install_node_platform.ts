import { promises as fs, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { HttpTransport } from '../http/http_transport';
import { UndiciTransport } from '../http/undici_transport';
import type { MediaInformation } from '../media/media_information';
import { createMessengerPair, type MessengerPair } from '../messenger/in_process_messenger';
import { standInReport } from '../native_modules/native_modules';
import { type HostOs, installPlatform, type Platform } from '../platform';
import { TextPreferenceStore } from '../preferences/preference_store';
import type { ToastPosition } from '../toast/toast';
import { nodeDocuments } from './node_documents';

/** In-memory preferences, as a fresh install of the app has them. */
export class MemoryPreferenceStore extends TextPreferenceStore {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface NodePlatformOptions {
  isIOS?: boolean;
  /** The system the test plays; 'other' (a desktop) when not given, or 'ios' with `isIOS`. */
  os?: HostOs;
  /** The documents directory; a new temporary folder when not given. */
  documentsDir?: string;
  /** Where text assets are read from; the project root when not given. */
  assetRoot?: string;
  media?: Partial<MediaInformation>;
  /** The HTTP transport; a new undici transport (its own connection pools) when not given. */
  http?: HttpTransport;
}

export interface NodePlatform extends Platform {
  /** The host's end of the channel link, for tests that play the host. */
  readonly host: MessengerPair['host'];
  readonly toasts: string[];
  /** Where each of `toasts` was asked to stand. */
  readonly toastPositions: ToastPosition[];
  readonly clipboardText: { value: string };
  readonly documentsDir: string;
}

/** The documents folders Node platforms made for themselves, removed when done with. */
const temporaryFolders = new Set<string>();
let exitHookInstalled = false;

function removeLeftOnExit(): void {
  for (const folder of temporaryFolders) rmSync(folder, { recursive: true, force: true });
  temporaryFolders.clear();
}

/**
 * Removes the documents folders that `installNodePlatform` made in this process (never one a
 * caller gave). Test runs call it when a test file ends; a process that ends first does it
 * on its way out.
 */
export async function removeTemporaryDocuments(): Promise<void> {
  const folders = [...temporaryFolders];
  temporaryFolders.clear();
  // A log line still on its way may land while the folder goes: try again rather than fail.
  await Promise.all(
    folders.map((folder) =>
      fs.rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }),
    ),
  );
}

async function temporaryDocuments(): Promise<string> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'embed-documents-'));
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.once('exit', removeLeftOnExit);
  }
  temporaryFolders.add(folder);
  return folder;
}

/** The platform for tests and tools: in-process channels, real files, in-memory preferences. */
export async function installNodePlatform(
  options: NodePlatformOptions = {},
): Promise<NodePlatform> {
  const pair = createMessengerPair();
  const documentsDir = options.documentsDir ?? (await temporaryDocuments());
  const assetRoot = options.assetRoot ?? process.cwd();
  const toasts: string[] = [];
  const toastPositions: ToastPosition[] = [];
  const clipboardText = { value: '' };
  const p: NodePlatform = {
    kind: 'node',
    os: options.os ?? (options.isIOS === true ? 'ios' : 'other'),
    isIOS: options.isIOS ?? options.os === 'ios',
    messenger: pair.module,
    host: pair.host,
    toasts,
    toastPositions,
    clipboardText,
    documentsDir,
    preferences: new MemoryPreferenceStore(),
    http: options.http ?? new UndiciTransport(),
    documents: nodeDocuments(documentsDir),
    clipboard: {
      getText: async () => clipboardText.value,
      setText: async (text) => {
        clipboardText.value = text;
      },
    },
    toast: {
      show: (message, position = 'bottom') => {
        toasts.push(message);
        toastPositions.push(position);
      },
    },
    assets: {
      loadText: (asset) => fs.readFile(path.join(assetRoot, asset), 'utf8'),
    },
    media: {
      windowSize: () => null,
      physicalSize: () => null,
      systemInsets: () => null,
      textScaleFactor: () => null,
      ...options.media,
    },
    platformViews: { render: () => null },
    nativeModules: standInReport('Node'),
    installErrorHooks: (sink) => {
      const onRejection = (reason: unknown): void => sink(reason, 'uncaught');
      const onError = (error: unknown): void => sink(error, 'isolate');
      process.on('unhandledRejection', onRejection);
      process.on('uncaughtException', onError);
      return () => {
        process.off('unhandledRejection', onRejection);
        process.off('uncaughtException', onError);
      };
    },
    runApp: () => {
      throw new Error('The Node platform has no screen: render the app with a test renderer');
    },
  };
  installPlatform(p);
  return p;
}
