export { BarcodeScannerScreen } from './ui/BarcodeScannerScreen';
export { ProductDetailsNotifier } from './application/ProductDetailsNotifier';
export { productDetailsProvider } from './application/productDetailsProvider';
export { ProductSearchSheet } from './ui/ProductSearchSheet';
export { BarcodeError } from './domain/BarcodeError';
export { NetworkException } from './domain/NetworkException';
export { ProductNotFoundException } from './domain/ProductNotFoundException';
export { ServerException } from './domain/ServerException';
