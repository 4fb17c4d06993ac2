import { log } from '@/shared/log/log';
import { provider } from '@/shared/state/providers';

/** Opens the page that takes a product's photos for a barcode; the app wires the product feature's. */
export type AddProductInfoOpener = (barcode: string) => void;

export const addProductInfoOpenerProvider = provider<AddProductInfoOpener>(
  () => (barcode) => log('CommonErrorSheet', `no photo page wired for barcode: ${barcode}`),
);
