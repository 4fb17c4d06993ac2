import { StateNotifier } from '@/shared/state/StateNotifier';
import { errorText } from '../data/errorText';
import type { ChatRepository } from '../domain/ChatRepository';
import { ChatTypesState, chatTypeColors, chatTypeIcons, type ChatTypeUiModel } from './chatStates';

/** The assistant types of the type selector, each with a colour and an icon drawn anew at every load. */
export class ChatTypesNotifier extends StateNotifier<ChatTypesState> {
  constructor(
    private readonly repository: () => ChatRepository,
    private readonly random: () => number = Math.random,
  ) {
    super(new ChatTypesState());
  }

  async loadChatTypes(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const types = await this.repository().getChatTypes();
      const chatTypes = types.map((chatType): ChatTypeUiModel => ({
        chatType,
        color: this.pick(chatTypeColors),
        icon: this.pick(chatTypeIcons),
      }));
      this.state = this.state.copyWith({ isLoading: false, chatTypes });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  private pick<T>(options: readonly T[]): T {
    return options[Math.min(options.length - 1, Math.floor(this.random() * options.length))];
  }
}
