import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';

/** Writes and reads one record type of the app; stored under the value tag 32 + `typeId`. */
export interface RecordCodec<T> {
  readonly typeId: number;
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}
