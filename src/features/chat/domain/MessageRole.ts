/** The author of a chat message. The index is what the box files store. */
export class MessageRole {
  static readonly user = new MessageRole('user', 0);
  static readonly assistant = new MessageRole('assistant', 1);
  static readonly values: readonly MessageRole[] = [MessageRole.user, MessageRole.assistant];

  private constructor(
    readonly name: 'user' | 'assistant',
    readonly index: number,
  ) {}

  /** Exactly "user" is the user; any other value (and none) is the assistant. */
  static fromJson(value: unknown): MessageRole {
    return value === 'user' ? MessageRole.user : MessageRole.assistant;
  }

  toString(): string {
    return this.name;
  }
}
