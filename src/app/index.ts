export { App, createAppInstance, getApp } from './App'
export { globalData, type GlobalData } from './globalData'
export { EXIT_NOTICE, type QuitOverride } from './quit'
