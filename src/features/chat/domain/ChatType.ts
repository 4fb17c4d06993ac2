import { asJsonObject, readRequiredText } from '@/shared/json/jsonReaders';

/** An assistant type a chat can be started with; `id` is the type key sent when creating a chat. */
export class ChatType {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly type: string,
  ) {}

  static fromJson(json: unknown): ChatType {
    const object = asJsonObject(json, 'ChatType');
    return new ChatType(
      readRequiredText(object, 'id'),
      readRequiredText(object, 'title'),
      readRequiredText(object, 'description'),
      readRequiredText(object, 'type'),
    );
  }
}
