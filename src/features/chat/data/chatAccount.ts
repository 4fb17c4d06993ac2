// Which account the local chat data belongs to. The box store's records carry no owner, so the queue key
// names it, and the cache and the unsent deletes are tied to the account in the preferences store.
import { preferences } from '@/platform/preferences';
import type { ChatLocalStorage } from './ChatLocalStorage';

const CACHE_OWNER = 'chat_cache_owner';
const PENDING_DELETES = 'chat_pending_deletes_';

/** The queue key of a message: the owner's id, "_", and the send time in milliseconds. */
export function queueKey(owner: string, sentAtMs: number): string {
  return `${owner}_${sentAtMs}`;
}

/** The owner named by a queue key; null for a key that names none. */
export function queueKeyOwner(key: string): string | null {
  const match = /^(\d+)_\d+$/.exec(key);
  return match === null ? null : match[1];
}

/**
 * Makes the chats and messages in the cache the given account's: another account's are removed first.
 * The owner is written only after the removal, so an interrupted switch removes them again next time.
 */
export async function claimCache(storage: ChatLocalStorage, owner: string): Promise<void> {
  const prefs = preferences();
  if ((await prefs.getString(CACHE_OWNER)) === owner) return;
  for (const chat of storage.getChats()) await storage.saveMessages(chat.id, []);
  await storage.saveChats([]);
  await prefs.setString(CACHE_OWNER, owner);
}

/** Chat ids the account deleted locally whose delete the service has not taken yet. */
export async function pendingDeletes(owner: string): Promise<number[]> {
  const text = await preferences().getString(PENDING_DELETES + owner);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

export async function addPendingDelete(owner: string, chatId: number): Promise<void> {
  const ids = await pendingDeletes(owner);
  if (!ids.includes(chatId)) await savePendingDeletes(owner, [...ids, chatId]);
}

export async function removePendingDelete(owner: string, chatId: number): Promise<void> {
  const ids = await pendingDeletes(owner);
  if (ids.includes(chatId))
    await savePendingDeletes(
      owner,
      ids.filter((id) => id !== chatId),
    );
}

async function savePendingDeletes(owner: string, ids: number[]): Promise<void> {
  const prefs = preferences();
  if (ids.length === 0) await prefs.remove(PENDING_DELETES + owner);
  else await prefs.setString(PENDING_DELETES + owner, JSON.stringify(ids));
}

const UNDELIVERED = 'chat_undelivered_';

/** A queued message the service refused for good, kept until the user has seen it. */
export interface UndeliveredEntry {
  key: string;
  chatId: number;
  content: string;
}

const isUndelivered = (value: unknown): value is UndeliveredEntry => {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.key === 'string' && Number.isInteger(entry.chatId) && typeof entry.content === 'string';
};

export async function undeliveredEntries(owner: string): Promise<UndeliveredEntry[]> {
  const text = await preferences().getString(UNDELIVERED + owner);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isUndelivered) : [];
  } catch {
    return [];
  }
}

export async function addUndelivered(owner: string, entry: UndeliveredEntry): Promise<void> {
  const entries = await undeliveredEntries(owner);
  if (entries.some((e) => e.key === entry.key)) return;
  await preferences().setString(UNDELIVERED + owner, JSON.stringify([...entries, entry]));
}

export async function removeUndelivered(owner: string, key: string): Promise<void> {
  const entries = await undeliveredEntries(owner);
  const left = entries.filter((e) => e.key !== key);
  if (left.length === entries.length) return;
  if (left.length === 0) await preferences().remove(UNDELIVERED + owner);
  else await preferences().setString(UNDELIVERED + owner, JSON.stringify(left));
}
