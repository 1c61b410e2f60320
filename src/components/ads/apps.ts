// The installed-app test lives with the other store stand-ins; the ad links use it from here.
export { storeAppInstalled, type StoreAppName } from '@/platform/native'
