import { log } from '@/core/log';
import { provider } from '@/core/providers';

/** Opens the page that takes a product's photos for a barcode; the app wires the product feature's. */
export type AddProductInfoOpener = (barcode: string) => void;

export const addProductInfoOpenerProvider = provider<AddProductInfoOpener>(
  () => (barcode) => log('CommonErrorSheet', `no photo page wired for barcode: ${barcode}`),
);
