import { textForm } from '@/shared/json/textForm';

/** A product as the service answers it: the decoded JSON object, read key by key where it is shown. */
export type ProductRecord = Record<string, unknown>;

/** Whether the record names a product: its "product_name" has a non-empty text form. */
export function hasProductName(record: ProductRecord): boolean {
  const name = record.product_name;
  return name !== undefined && name !== null && textForm(name) !== '';
}
