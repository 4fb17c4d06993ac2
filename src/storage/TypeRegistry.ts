/*
 * Maps type ids to codecs and finds one either from a stored tag or from a value to be written.
 */
import type { RecordCodec } from './RecordCodec';

export const FIRST_RECORD_TAG = 32;
export const MAX_TYPE_ID = 223;

/** The record codecs known to a box store, by type id. */
export class TypeRegistry {
  private readonly byId = new Map<number, RecordCodec<unknown>>();

  register<T>(codec: RecordCodec<T>): void {
    const id = codec.typeId;
    // The highest id gives tag 32 + 223 = 255.
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`Type id ${id} is outside 0..${MAX_TYPE_ID}.`);
    }
    if (this.byId.has(id)) throw new Error(`A codec with type id ${id} is already registered.`);
    this.byId.set(id, codec);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  codecForTag(tag: number): RecordCodec<unknown> | undefined {
    // Tag 35 looks up id 3; tags below 32 never reach the map.
    return tag >= FIRST_RECORD_TAG ? this.byId.get(tag - FIRST_RECORD_TAG) : undefined;
  }

  codecForValue(value: unknown): RecordCodec<unknown> | undefined {
    // Codecs are asked in registration order, so the first that accepts a value wins.
    for (const codec of this.byId.values()) if (codec.handles(value)) return codec;
    return undefined;
  }
}
