/*
 * Mounts the class files page, clicks its button and checks the options handed to the file
 * chooser.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { queueAnswer, resetStandIns, standInCalls } from '@/platform/standins'
import wangpan from './wangpan.vue'

afterEach(() => resetStandIns())

describe('the class files page', () => {
  it('opens the file chooser for up to 5 files of the four kinds, flac among the sounds, and keeps nothing it picks', async () => {
    queueAnswer('filePicker.selectFile', [{ name: '课表.pdf', size: 10 }])
    const w = mount(wangpan)
    expect(w.text()).toBe('选择文件')
    await w.find('.wangpan__pick').trigger('click')
    // Comparing the whole list of calls also proves that one click opens the chooser just once.
    expect(standInCalls('filePicker.selectFile').map((c) => c.args[0])).toEqual([
      {
        selectType: 2,
        maxCount: 5,
        groupTypes: [
          { name: '文档', fileTypes: ['doc', 'docx', 'xls', 'xlsx', 'pdf', 'ppt'] },
          { name: '音频', fileTypes: ['mp3', 'ogg', 'flac'] },
          { name: '文本', fileTypes: ['txt'] },
          { name: '压缩包', fileTypes: ['zip', 'rar'] },
        ],
      },
    ])
    // The callback given to the chooser discards its picks, so 课表.pdf must not appear beside the
    // button text.
    expect(w.text()).toBe('选择文件')
  })
})
