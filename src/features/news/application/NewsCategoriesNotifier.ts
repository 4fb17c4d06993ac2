import { StateNotifier } from '@/shared/state/StateNotifier';
import { log } from '@/core/log';
import { isJsonObject, objectElement, readList } from '@/shared/json/jsonReaders';
import type { ApiClient } from '@/shared/network/ApiClient';
import { NewsCategory } from '@/features/news/domain/NewsCategory';

/** The category list of the category chips. */
export class NewsCategoriesState {
  constructor(
    readonly categories: readonly NewsCategory[],
    readonly isLoading: boolean,
  ) {}

  static initial(): NewsCategoriesState {
    return new NewsCategoriesState([], false);
  }

  copyWith(changes: { isLoading: boolean; categories?: readonly NewsCategory[] }): NewsCategoriesState {
    return new NewsCategoriesState(changes.categories ?? this.categories, changes.isLoading);
  }
}

export type NewsCategoriesClient = Pick<ApiClient, 'get'>;

/** Loads the categories once asked; a failure is only logged and the list held stays. */
export class NewsCategoriesNotifier extends StateNotifier<NewsCategoriesState> {
  constructor(private readonly apiClient: NewsCategoriesClient) {
    super(NewsCategoriesState.initial());
  }

  async loadCategories(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const { data } = await this.apiClient.get('/api/v1/news/categories');
      if (isJsonObject(data) && data.categories !== undefined && data.categories !== null) {
        const categories = readList(data, 'categories', (element, where) =>
          NewsCategory.fromJson(objectElement(element, where)),
        );
        this.state = this.state.copyWith({ isLoading: false, categories });
      } else {
        this.state = this.state.copyWith({ isLoading: false });
      }
    } catch (error) {
      log('NewsCategoriesNotifier', `Error loading categories: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false });
    }
  }
}
