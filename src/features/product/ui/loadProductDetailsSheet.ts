import type { ProductDetailsSheet } from './ProductDetailsSheet';

export type ProductDetailsSheetComponent = typeof ProductDetailsSheet;

let loading: Promise<ProductDetailsSheetComponent> | null = null;
let loaded: ProductDetailsSheetComponent | null = null;

/**
 * The details sheet and its drag library load on demand, beside the first lookup, so they stay out of
 * the first bundle; a failed load is forgotten so that the next lookup tries again.
 */
export function loadProductDetailsSheet(): Promise<ProductDetailsSheetComponent> {
  loading ??= import('./ProductDetailsSheet').then(
    (module) => (loaded = module.ProductDetailsSheet),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The sheet once it has loaded, so that a second opening needs no wait. */
export function loadedProductDetailsSheet(): ProductDetailsSheetComponent | null {
  return loaded;
}
