import { StateNotifier } from '@/shared/state/StateNotifier';
import type { SubmitImagesAnswer, SubmitImagesRequest } from '@/features/product/data/submitProductImages';

export const PHOTO_COUNT = 5;

export interface AddProductImagesState {
  /** The photos in their order, at most five. */
  photos: readonly File[];
  isSubmitting: boolean;
  /** The service took the photos: nothing more is sent while the page closes. */
  isSent: boolean;
}

/** How a send ended; `message` is what the screen tells the user. */
export type SubmitImagesOutcome =
  { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'failed'; message: string };

export interface AddProductImagesDependencies {
  submit: (request: SubmitImagesRequest) => Promise<SubmitImagesAnswer>;
  readAccessToken: () => Promise<string | null>;
}

/** The five photos of a product and their upload with an optional comment. */
export class AddProductImagesNotifier extends StateNotifier<AddProductImagesState> {
  constructor(private readonly deps: AddProductImagesDependencies) {
    super({ photos: [], isSubmitting: false, isSent: false });
  }

  get isFull(): boolean {
    return this.state.photos.length >= PHOTO_COUNT;
  }

  /** False when five photos are already there. */
  addPhoto(photo: File): boolean {
    if (this.isFull || this.state.isSent) return false;
    this.state = { ...this.state, photos: [...this.state.photos, photo] };
    return true;
  }

  removePhoto(index: number): void {
    if (this.state.isSent) return;
    this.state = { ...this.state, photos: this.state.photos.filter((_, i) => i !== index) };
  }

  /** Sends the photos; the photos and the comment stay on every path but success. */
  async submit(barcode: string, comment: string): Promise<SubmitImagesOutcome> {
    if (barcode === '') return { kind: 'refused', message: 'Помилка: штрих-код вiдсутнiй' };
    if (this.state.photos.length < PHOTO_COUNT) {
      return { kind: 'refused', message: 'Потрiбно додати 5 фото' };
    }
    if (this.state.isSubmitting || this.state.isSent) return { kind: 'refused', message: '' };
    this.state = { ...this.state, isSubmitting: true };
    let sent = false;
    try {
      const answer = await this.deps.submit({
        ean13: barcode,
        comment,
        images: this.state.photos,
        accessToken: await this.deps.readAccessToken(),
      });
      sent = answer.status === 200 || answer.status === 201;
      if (sent) return { kind: 'sent' };
      return { kind: 'failed', message: `Помилка надсилання: ${answer.status}` };
    } catch (error) {
      return { kind: 'failed', message: `Помилка надсилання: ${String(error)}` };
    } finally {
      this.state = { ...this.state, isSubmitting: false, isSent: sent };
    }
  }
}
