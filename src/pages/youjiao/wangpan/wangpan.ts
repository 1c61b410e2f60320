import { filePicker, type FileGroup } from '@/platform/native'

/** The kinds of files a class keeps. */
export const CLASS_FILE_GROUPS: FileGroup[] = [
  { name: '文档', fileTypes: ['doc', 'docx', 'xls', 'xlsx', 'pdf', 'ppt'] },
  { name: '音频', fileTypes: ['mp3', 'ogg', 'flac'] },
  { name: '文本', fileTypes: ['txt'] },
  { name: '压缩包', fileTypes: ['zip', 'rar'] },
]

/** Opens the phone's file chooser; the class files have no place to go yet, so the picks are let go. */
export function chooseClassFiles(): void {
  filePicker.selectFile({ selectType: 2, maxCount: 5, groupTypes: CLASS_FILE_GROUPS }, () => undefined)
}
