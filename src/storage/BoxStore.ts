import { Box, type BoxOptions } from './Box';
import type { FileBackend } from './FileBackend';
import type { RecordCodec } from './RecordCodec';
import { TypeRegistry } from './TypeRegistry';

/** The boxes of one folder, with the record codecs their values use. */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  constructor(readonly backend: FileBackend) {}

  /** Registers a record codec; each type id once. */
  registerAdapter<T>(codec: RecordCodec<T>): void {
    this.registry.register(codec);
  }

  /** Opens a box, or gives the one already open under that name (names are case-insensitive). */
  openBox<T>(name: string, options: BoxOptions<T> = {}): Promise<Box<T>> {
    const id = name.toLowerCase();
    let box = this.opening.get(id);
    if (box === undefined) {
      box = Box.open<T>(this.backend, this.registry, name, options, () => this.opening.delete(id));
      this.opening.set(id, box);
      box.catch(() => this.opening.delete(id));
    }
    return box as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.opening.has(name.toLowerCase());
  }

  async closeAll(): Promise<void> {
    const boxes = await Promise.allSettled([...this.opening.values()]);
    await Promise.all(
      boxes.flatMap((result) => (result.status === 'fulfilled' ? [result.value.close()] : [])),
    );
  }
}
