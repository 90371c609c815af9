export { installAdsHost, uninstallAdsHost } from './ads_host';
