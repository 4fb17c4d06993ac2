export { apiClientProvider } from './application/apiClientProvider';
export { authControllerProvider } from './application/authControllerProvider';
