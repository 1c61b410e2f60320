/**
 * Media and files on the phone: picking, image and video information and compression, uploads
 * with progress, downloads, preview and saving, runtime rights and the notice setting, the
 * settings page, and the embedded web view's message bridge.
 */
export { keepLocalFile, localFileName, localFileSize, readLocalFile } from './files'
export { chooseImage, chooseVideo, PickError, type ImagePick, type VideoPick, type Source } from './pick'
export { imageInfo, measureImage, compressImage, type ImageInfo } from './image'
export { videoInfo, compressVideo, type VideoInfo } from './video'
export { videoPlayer, type VideoPlayer } from './player'
export { uploadFile, downloadFile, type UploadOptions, type UploadAnswer, type UploadProgress, type DownloadAnswer } from './transfer'
export { previewImage, saveImageToPhotosAlbum } from './preview'
export { showActionSheet } from './sheet'
export { requestAndroidPermission, noticesEnabled, allowedNoticeTypes, openAppSettings, RightsError, type RightsAnswer } from './permissions'
export { onWebViewMessage, frameTitle, type WebViewMessage } from './webview'
