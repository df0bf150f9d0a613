import type { JsonObject, RecordDef } from '../models/record';
import { debugLog } from '../utils/debugLog';
import { signedInOwner } from './session';
import type { StorePorts, Vault } from './ports';

// The last lists a form needs to be filled without a connection (the services of the
// dashboard, the agent's customers and the folders of the upload), kept on the device with the
// time they were fetched: encrypted, owned by the agent, gone with his sign-out. The forms use
// them only when the server cannot be asked, and say they do.

export type SavedListName = 'services' | 'uploadCustomers' | 'uploadFolders';

/** Every list an agent's forms need out of signal. */
const FORM_LISTS: readonly SavedListName[] = ['services', 'uploadCustomers', 'uploadFolders'];

export interface SavedList<R> {
  items: R[];
  fetchedAt: number;
}

const VAULT_KIND = 'saved-list';

export class SavedLists {
  private readonly openVault: () => Promise<Vault>;
  private readonly owner: () => Promise<string | undefined>;
  private readonly keptListeners = new Set<() => void>();

  constructor(ports: StorePorts) {
    this.openVault = () => ports.openVault();
    this.owner = () => signedInOwner(ports);
  }

  /** Keeps a list just fetched; a list that cannot be kept is only missed offline, so it is let go. */
  async keep<R>(name: SavedListName, def: RecordDef<R>, items: readonly R[]): Promise<void> {
    const owner = await this.owner();
    if (owner === undefined) return;
    const json: JsonObject[] = items.map((item) => def.toJson(item));
    try {
      await (await this.openVault()).put(owner, VAULT_KIND, name, json, { keptAt: Date.now() });
    } catch (error) {
      debugLog('saved list not kept: ', error instanceof Error ? error.message : String(error));
      return;
    }
    for (const listener of [...this.keptListeners]) listener();
  }

  /** Called after each list kept; answers the way to stop. */
  onKept(listener: () => void): () => void {
    this.keptListeners.add(listener);
    return () => this.keptListeners.delete(listener);
  }

  /** Whether the signed-in agent has every list his forms need out of signal on this phone. */
  async hasFormLists(): Promise<boolean> {
    const owner = await this.owner();
    if (owner === undefined) return false;
    try {
      const kept = await (await this.openVault()).list(owner, VAULT_KIND, { files: false });
      return FORM_LISTS.every((name) => kept.some((entry) => entry.id === name));
    } catch {
      return false;
    }
  }

  /** The list as last fetched by the signed-in agent, with when; undefined when there is none. */
  async recall<R>(name: SavedListName, def: RecordDef<R>): Promise<SavedList<R> | undefined> {
    const owner = await this.owner();
    if (owner === undefined) return undefined;
    try {
      const entry = await (await this.openVault()).get<JsonObject[]>(owner, VAULT_KIND, name);
      if (!entry) return undefined;
      return { items: entry.value.map((json) => def.fromJson(json)), fetchedAt: entry.savedAt };
    } catch (error) {
      debugLog('saved list unreadable: ', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
}
