export { NoNetworkBanner } from './NoNetworkBanner';
export { Toast } from './Toast';
